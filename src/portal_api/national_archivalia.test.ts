import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, server } from '../test/msw.ts';
import { textForm, type JsonObject } from '../model/json.ts';
import { compareFindaids, selectFindaids, sortFindaids } from '../model/findaid_selection.ts';
import { KeptFindaids } from './kept_findaids.ts';
import { getArchivaliaList, getFindaidsForCode, parseStoredArchivalia } from './national_archivalia.ts';
import { LoadError } from '../model/load_error.ts';
import { applyArchivaliaRule } from '../model/archivalia_rule.ts';

const record = (n: number, code: unknown) => ({ archivalia_id: String(n), archivalia_code: code });
const findaid = (code: unknown, more: JsonObject = {}) => ({ archivalia_code: code, ...more });
const ids = (records: readonly JsonObject[]) => records.map((r) => r.archivalia_id ?? r.id);

describe('archivalia list rule', () => {
  it('gives the matching records in answer order, then the first 30 of the answer', () => {
    // 40 records; 5 have codes among the finding aids, 3 of them within the first 30.
    const matching = new Set([2, 11, 29, 33, 38]);
    const archivalia = Array.from({ length: 40 }, (_, n) => record(n, matching.has(n) ? `M${n}` : `X${n}`));
    const findaids = [...matching].reverse().map((n) => findaid(`M${n}`));
    const list = applyArchivaliaRule(archivalia, findaids);
    expect(list).toHaveLength(35);
    expect(ids(list)).toEqual(['2', '11', '29', '33', '38', ...Array.from({ length: 30 }, (_, n) => String(n))]);
    expect(list[0]).toBe(list[5 + 2]);
  });

  it.each([
    ['compares with the text form of the finding aids\u2019 codes', [record(1, '123'), record(2, 'null'), record(3, 'true')], [findaid(123), findaid(null), findaid(true)], ['1', '2', '3']],
    ['takes an absent finding-aid code as null', [record(1, 'null')], [{}], ['1']],
    ['keeps only records whose own code is a text', [record(1, 123), record(2, null), { archivalia_id: '3' }, record(4, ['A'])], [findaid(123), findaid(null), findaid('["A"]')], []],
    ['is exact: case and spaces count', [record(1, 'a1'), record(2, 'A1 ')], [findaid('A1')], []],
    ['lists a record once however many finding aids share its code', [record(1, 'A')], [findaid('A'), findaid('A')], ['1']],
  ])('%s', (_name, archivalia, findaids, matched) => {
    const list = applyArchivaliaRule(archivalia, findaids);
    expect(ids(list.slice(0, list.length - archivalia.length))).toEqual(matched);
    expect(list.slice(-archivalia.length)).toEqual(archivalia);
  });

  it('gives nothing for an empty answer, and all of a short one once', () => {
    expect(applyArchivaliaRule([], [findaid('A')])).toEqual([]);
    expect(ids(applyArchivaliaRule([record(1, 'B'), record(2, 'C')], [findaid('A')]))).toEqual(['1', '2']);
  });

  it('stays linear on large answers', () => {
    const archivalia = Array.from({ length: 20_000 }, (_, n) => record(n, `A${n}`));
    const findaids = Array.from({ length: 50_000 }, (_, n) => findaid(`A${n * 2}`));
    const started = performance.now();
    expect(applyArchivaliaRule(archivalia, findaids)).toHaveLength(10_000 + 30);
    expect(performance.now() - started).toBeLessThan(500);
  });

  it('agrees with a plain reading of the rule on arbitrary records', () => {
    const code = fc.oneof(fc.constantFrom('A', 'B', '1', 'null', 'true'), fc.constant(1), fc.constant(null), fc.constant(true));
    const records = fc.array(fc.record({ archivalia_code: code, archivalia_id: fc.string() }, { requiredKeys: [] }), { maxLength: 45 });
    fc.assert(
      fc.property(records, records, (archivalia, findaids) => {
        const codes = findaids.map((f) => textForm(f.archivalia_code));
        const expected = archivalia.filter((a) => typeof a.archivalia_code === 'string' && codes.includes(a.archivalia_code));
        expect(applyArchivaliaRule(archivalia, findaids)).toEqual([...expected, ...archivalia.slice(0, 30)]);
      }),
    );
  });
});

describe('stored archivalia list', () => {
  it.each([
    ['[{"archivalia_code":"A"}]', [{ archivalia_code: 'A' }]],
    ['[]', []],
    [' null ', undefined],
  ])('reads %s', (text, list) => {
    expect(parseStoredArchivalia(text)).toEqual(list);
  });

  it.each(['', 'not json', '{"archivalia_code":"A"}', '[1]', '"[]"'])('fails on %j with "Failed to load data: "', (text) => {
    expect(() => parseStoredArchivalia(text)).toThrow(/^Failed to load data: ./);
  });

  it('lets no other failure escape, whatever the text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string()), (text) => {
        try {
          const list = parseStoredArchivalia(text);
          expect(list === undefined || Array.isArray(list)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(LoadError);
          expect((error as Error).message).toMatch(/^Failed to load data: /);
        }
      }),
    );
  });
});

const keyed = (id: number, film?: string | null, volume?: string | null, unit?: string | null) => ({
  id,
  archivalia_code: 'A1',
  ...(film === undefined ? {} : { findaid_film_number: film }),
  ...(volume === undefined ? {} : { findaid_volume_number: volume }),
  ...(unit === undefined ? {} : { findaid_storage_unit: unit }),
});

describe('finding-aid selection', () => {
  it.each([
    ['A1', ['A1', 'A10', 'XA1', 'a1', 'B1', 'A 1'], ['A1', 'A10', 'XA1']],
    ['1', [1, 10, '21', 2, null], [1, 10, '21']],
    ['nul', [null, undefined, 'nu'], [null, undefined]],
    ['"', [['x'], { a: 1 }, 'x'], [['x'], { a: 1 }]],
  ])('code %j keeps the records whose code contains it', (code, codes, kept) => {
    const findaids = codes.map((c, n) => findaid(c, { id: n }));
    expect(selectFindaids(findaids, code).map((r) => r.archivalia_code)).toEqual(kept);
  });

  it.each([
    ['absent and null film numbers last', [keyed(1, 'B'), keyed(2, null), keyed(3, 'A'), keyed(4)], [3, 1, 2, 4]],
    ['text order, not number order', [keyed(1, '9'), keyed(2, '10'), keyed(3, '1')], [3, 2, 1]],
    ['a prefix before the longer text', [keyed(1, 'AB'), keyed(2, 'A'), keyed(3, '')], [3, 2, 1]],
    ['by UTF-16 code unit: capitals first, surrogates before U+FF61', [keyed(1, '\uFF61'), keyed(2, 'a'), keyed(3, '\u{1F600}'), keyed(4, 'Z')], [4, 2, 3, 1]],
    ['then by volume number', [keyed(1, 'A', 'V2'), keyed(2, 'A', null), keyed(3, 'A', 'V1')], [3, 1, 2]],
    ['then by storage unit', [keyed(1, 'A', 'V', 'S2'), keyed(2, 'A', 'V'), keyed(3, 'A', 'V', 'S1')], [3, 1, 2]],
    ['equal keys keep answer order', [keyed(1, 'A', null), keyed(2, 'A'), keyed(3, null, 'V'), keyed(4), keyed(5, null, 'V')], [1, 2, 3, 5, 4]],
  ])('sorts %s', (_name, findaids, order) => {
    expect(ids(selectFindaids(findaids, 'A1'))).toEqual(order);
  });

  it('takes the first 30 after sorting, then removes exact duplicates', () => {
    const findaids = Array.from({ length: 45 }, (_, n) => keyed(n, `F${String(44 - n).padStart(2, '0')}`));
    expect(ids(selectFindaids(findaids, 'A1'))).toEqual(Array.from({ length: 30 }, (_, n) => 44 - n));

    const twin = keyed(7, 'F00');
    const withTwins = [...findaids, { ...twin }, { ...twin }];
    const shown = selectFindaids(withTwins, 'A1');
    expect(shown).toHaveLength(29);
    expect(shown.slice(0, 2).map((r) => r.id)).toEqual([44, 7]);
  });

  it('counts only identical JSON text as a duplicate', () => {
    const a = { archivalia_code: 'A1', findaid: 'x', findaid_date: '1890' };
    const reordered = { findaid_date: '1890', archivalia_code: 'A1', findaid: 'x' };
    expect(selectFindaids([a, reordered, { ...a }], 'A1')).toEqual([a, reordered]);
  });

  it.each([
    ['a film number that is a number', [keyed(1, 'A'), { ...keyed(2), findaid_film_number: 7 }]],
    ['a volume number that is an object, even where film numbers differ', [keyed(1, 'A', 'V'), { ...keyed(2, 'B'), findaid_volume_number: {} }]],
    ['a storage unit that is true, in the only record kept', [{ ...keyed(1), findaid_storage_unit: true }]],
  ])('fails with "Failed to load data" on %s', (_name, findaids) => {
    expect(() => selectFindaids(findaids, 'A1')).toThrow(new LoadError('Failed to load data'));
  });

  it('ignores bad keys of records the code does not select', () => {
    expect(ids(selectFindaids([keyed(1, 'A'), { archivalia_code: 'B2', findaid_film_number: 5 }], 'A1'))).toEqual([1]);
  });

  const sortKeyValue = fc.option(fc.constantFrom('', 'A', 'AB', 'B', '10', '9', 'a', '\uFF61', '\u{1F600}'), { nil: undefined, freq: 3 });
  const sortable = fc.array(
    fc.record(
      { findaid_film_number: fc.oneof(sortKeyValue, fc.constant(null)), findaid_volume_number: sortKeyValue, findaid_storage_unit: sortKeyValue },
      { requiredKeys: [] },
    ),
    { maxLength: 40 },
  );

  it('sorts into an ordered, stable permutation', () => {
    fc.assert(
      fc.property(sortable, (records) => {
        const numbered = records.map((r, id) => ({ ...r, id }));
        const sorted = sortFindaids(numbered);
        expect([...ids(sorted)].sort((a, b) => Number(a) - Number(b))).toEqual(ids(numbered));
        for (let i = 1; i < sorted.length; i++) {
          const order = compareFindaids(sorted[i - 1], sorted[i]);
          expect(order).toBeLessThanOrEqual(0);
          if (order === 0) expect(Number(sorted[i - 1].id)).toBeLessThan(Number(sorted[i].id));
        }
      }),
    );
  });

  it('lets no failure but "Failed to load data" escape, whatever the records', () => {
    const anyRecord = fc.dictionary(fc.constantFrom('archivalia_code', 'findaid_film_number', 'findaid_volume_number', 'findaid_storage_unit', 'findaid'), fc.jsonValue());
    fc.assert(
      fc.property(fc.array(anyRecord, { maxLength: 12 }), fc.string({ maxLength: 2 }), (findaids, code) => {
        try {
          expect(selectFindaids(findaids, code).length).toBeLessThanOrEqual(30);
        } catch (error) {
          expect(error).toEqual(new LoadError('Failed to load data'));
        }
      }),
    );
  });
});

describe('loaders fed any answer', () => {
  // Refused answers are logged; keep the test output readable.
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  const answer = fc.record({
    status: fc.constantFrom(200, 200, 404, 500),
    body: fc.oneof(fc.json(), fc.string(), fc.array(fc.dictionary(fc.constantFrom('archivalia_code', 'findaid_film_number'), fc.jsonValue())).map((a) => JSON.stringify(a))),
  });
  const portal = (archivalia: { status: number; body: string }, findaids: { status: number; body: string }) =>
    server.use(
      http.get(`${api}/app/getArchivalia.php`, () => HttpResponse.text(archivalia.body, { status: archivalia.status, headers: { 'Content-Type': 'application/json; charset=utf-8' } })),
      http.get(`${api}/app/getFindaids.php`, () => HttpResponse.text(findaids.body, { status: findaids.status, headers: { 'Content-Type': 'application/json; charset=utf-8' } })),
    );

  it('the archivalia list gives a list or fails with "Failed to load data: "', async () => {
    await fc.assert(
      fc.asyncProperty(answer, answer, async (archivalia, findaids) => {
        portal(archivalia, findaids);
        await getArchivaliaList().then(
          (list) => expect(Array.isArray(list) && archivalia.status === 200).toBe(true),
          (error: unknown) => {
            expect(error).toBeInstanceOf(LoadError);
            expect((error as Error).message).toMatch(/^Failed to load data: /);
          },
        );
      }),
      { numRuns: 60 },
    );
  });

  it('the finding aids of a code give a list or fail with "Failed to load data"', async () => {
    await fc.assert(
      fc.asyncProperty(answer, fc.string({ maxLength: 2 }), async (findaids, code) => {
        portal({ status: 200, body: '[]' }, findaids);
        await getFindaidsForCode(code).then(
          (list) => expect(Array.isArray(list) && findaids.status === 200).toBe(true),
          (error: unknown) => expect(error).toEqual(new LoadError('Failed to load data')),
        );
      }),
      { numRuns: 60 },
    );
  });

  it('reads a finding-aid answer again only when its ETag differs from the one parsed last, and the answer always wins', async () => {
    const answers = [
      { etag: '"1"', body: [findaid('A1', { findaid_film_number: 'first' }), findaid('B2', { findaid_film_number: 'other' })] },
      { etag: '"1"', body: [findaid('A1', { findaid_film_number: 'unread' })] },
      { etag: '"1"', body: [] },
      { etag: '"2"', body: [findaid('A1', { findaid_film_number: 'second' })] },
      { etag: '"2"', status: 503, body: [findaid('A1', { findaid_film_number: 'refused' })] },
    ];
    server.use(
      http.get(`${api}/app/getFindaids.php`, () => {
        const { etag, status = 200, body } = answers.shift()!;
        return HttpResponse.json(body, { status, headers: { ETag: etag } });
      }),
    );
    const kept = new KeptFindaids();
    const films = async (code = 'A1') => (await getFindaidsForCode(code, kept)).map((record) => record.findaid_film_number);
    expect(await films()).toEqual(['first']);
    expect(await films()).toEqual(['first']);
    expect(await films('B2')).toEqual(['other']);
    expect(await films()).toEqual(['second']);
    await expect(films()).rejects.toEqual(new LoadError('Failed to load data'));
  });

  it('a transport failure is a load failure too', async () => {
    server.use(http.get(`${api}/app/getFindaids.php`, () => HttpResponse.error()), http.get(`${api}/app/getArchivalia.php`, () => HttpResponse.text('[]')));
    await expect(getFindaidsForCode('A')).rejects.toEqual(new LoadError('Failed to load data'));
    await expect(getArchivaliaList()).rejects.toThrow(/^Failed to load data: /);
  });
});
