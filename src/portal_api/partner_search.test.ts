import fc from 'fast-check';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ArchiveDesc, archiveDescsOf } from '../model/archives_desc.ts';
import { api, recordingPortal } from '../test/msw.ts';
import { partnerSearchRequestUrl, searchPartnerArchives } from './partner_search.ts';

const searchPath = `${api}/app/search_api/sorbel_search/sorbel_search.php`;

const portal = recordingPortal;

const json = (body: string, status = 200) => () =>
  new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });

describe('partner search request', () => {
  it.each([
    ['a b&c', 'a%20b%26c'],
    ['é', '%C3%A9'],
    // The URL parser of fetch writes ' as %27 in the query of an http(s) address; see the builder below.
    ["-_.!~*'()", '-_.!~*%27()'],
    [' Ab ', '%20Ab%20'],
    ['50%/?#+=', '50%25%2F%3F%23%2B%3D'],
  ])('posts %j as ?query=%s with no body and no content type', async (text, query) => {
    const seen = portal(json('[]'));
    await searchPartnerArchives(text);
    expect(seen).toEqual([{ method: 'POST', url: `${searchPath}?query=${query}`, body: '', contentType: null }]);
  });

  it("builds the address with - _ . ! ~ * ' ( ) unescaped", () => {
    expect(partnerSearchRequestUrl("-_.!~*'() é")).toBe(`${searchPath}?query=-_.!~*'()%20%C3%A9`);
  });

  it('reads a JSON body whatever the status', async () => {
    portal(json('[]', 500));
    await expect(searchPartnerArchives('a')).resolves.toEqual([]);
    portal(json('{"error":"busy"}', 404));
    await expect(searchPartnerArchives('a')).resolves.toEqual({ error: 'busy' });
  });

  it('fails on a body that is not JSON and on a transport failure', async () => {
    portal(() => new HttpResponse('<html>Internal error</html>', { status: 500, headers: { 'Content-Type': 'text/html' } }));
    await expect(searchPartnerArchives('a')).rejects.toThrow(SyntaxError);
    portal(() => HttpResponse.error());
    await expect(searchPartnerArchives('a')).rejects.toThrow();
  });

  it('hands back any JSON answer as it was sent', async () => {
    let body = '';
    portal(() => json(body)());
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (value) => {
        body = JSON.stringify(value);
        await expect(searchPartnerArchives('x')).resolves.toEqual(JSON.parse(body));
      }),
      { numRuns: 40 },
    );
  });
});

const hit = (collection: unknown = 'Parish registers') => ({
  DescriptionCode: 'D-1',
  Description: 'Baptisms 1820-1850',
  Archive: 'Parish of Kelvik',
  Collection: collection,
  Institution: 'Evangelical Lutheran Church in Kelvara',
});

describe('ArchiveDesc.fromJson', () => {
  const without = (key: string) => Object.fromEntries(Object.entries(hit()).filter(([k]) => k !== key));

  it.each([
    ['a full hit', hit()],
    ['an empty collection', hit('')],
    ['extra keys', { ...hit('Letters'), Extra: 1 }],
  ])('keeps the collection of %s', (_name, object) => {
    expect(ArchiveDesc.fromJson(object).collection).toBe(object.Collection);
  });

  it.each([
    ['"Institution" null', { ...hit(), Institution: null }, 'Institution'],
    ['"DescriptionCode" missing', without('DescriptionCode'), 'DescriptionCode'],
    ['"Collection" a number', hit(7), 'Collection'],
    ['"Archive" a list', { ...hit(), Archive: ['a'] }, 'Archive'],
    ['every key missing: the first is named', {}, 'DescriptionCode'],
    ['"Description" and "Institution" wrong: the earlier is named', { ...hit(), Description: false, Institution: 1 }, 'Description'],
  ])('fails with a type error on %s', (_name, object, key) => {
    expect(() => ArchiveDesc.fromJson(object)).toThrow(TypeError);
    expect(() => ArchiveDesc.fromJson(object)).toThrow(`"${key}"`);
  });
});

describe('hits of an answer', () => {
  it.each([
    ['an empty list', [], []],
    ['hits in answer order, duplicates kept', [hit('B'), hit('A'), hit('B')], ['B', 'A', 'B']],
    ['rejected hits and non-objects left out', [hit('A'), { ...hit('X'), Archive: null }, 5, null, 'text', [hit('Y')], hit('C')], ['A', 'C']],
  ])('gives %s', (_name, answer, collections) => {
    expect(archiveDescsOf(answer)?.map((d) => d.collection)).toEqual(collections);
  });

  it.each([['an object', hit()], ['a number', 3], ['null', null], ['a text', '[]'], ['nothing', undefined]])('gives none for %s', (_name, answer) => {
    expect(archiveDescsOf(answer)).toBeUndefined();
  });

  const validHit = fc.record({
    DescriptionCode: fc.string(),
    Description: fc.string(),
    Archive: fc.string(),
    Collection: fc.string(),
    Institution: fc.string(),
  });
  const notAText = fc.jsonValue().filter((value) => typeof value !== 'string');
  const brokenHit = fc
    .tuple(validHit, fc.constantFrom('DescriptionCode', 'Description', 'Archive', 'Collection', 'Institution'), fc.option(notAText, { nil: undefined }))
    .map(([object, key, value]) => ({ ...object, [key]: value }));
  const notAnObject = fc.oneof(fc.string(), fc.double(), fc.boolean(), fc.constant(null), fc.array(fc.jsonValue(), { maxLength: 3 }));

  it('never throws on arbitrary JSON, and gives none unless the answer is a list', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (answer) => {
        const hits = archiveDescsOf(answer);
        expect(hits === undefined).toBe(!Array.isArray(answer));
        for (const desc of hits ?? []) expect(typeof desc.collection).toBe('string');
      }),
    );
  });

  it('shows exactly the valid hits, in order, among broken hits and non-objects', () => {
    const element = fc.oneof(
      validHit.map((object) => ({ object, shown: true })),
      brokenHit.map((object) => ({ object, shown: false })),
      notAnObject.map((object) => ({ object, shown: false })),
    );
    fc.assert(
      fc.property(fc.array(element), (elements) => {
        // Through JSON, as an answer arrives: absent values vanish, -0 and the like settle.
        const answer: unknown = JSON.parse(JSON.stringify(elements.map((e) => e.object)));
        const expected = elements.filter((e) => e.shown).map((e) => (e.object as { Collection: string }).Collection);
        expect(archiveDescsOf(answer)?.map((d) => d.collection)).toEqual(expected);
      }),
    );
  });
});
