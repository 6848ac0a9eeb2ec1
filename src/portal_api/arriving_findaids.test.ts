import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, server } from '../test/msw.ts';
import { textForm } from '../model/json.ts';
import { nationalSearchUrl } from './national.ts';
import { produceArchivalia } from '../workers/archivalia_jobs.ts';
import { KeptFindaids } from './kept_findaids.ts';
import { createNationalSearcher, getNationalFindaids } from './national_findaids.ts';
import { objectArrayReader } from './object_array_reader.ts';
import type { DescriptionHit } from '../model/records.ts';
import { applyArchivaliaRule, decidedArchivalia } from '../model/archivalia_rule.ts';
import { applySearchRule, decidedHits } from '../model/search_rule.ts';

// Hits and archivalia shown as the finding aids arrive: each once its code has come and every one
// before it is decided, growing in answer order to the list the whole answer gives.

const hit = (code: unknown, n: number): DescriptionHit => ({ archivalia_code: code, findaid_description: `hit ${n}` }) as DescriptionHit;
const findaids = (codes: string[]) => JSON.stringify(codes.map((code, n) => ({ archivalia_code: code, findaid_description: `aid ${n}` })));

/** What `decide` shows after each byte of `body` has come, read as the searcher reads it. */
function shownAtEveryByte<T>(decide: (seen: ReadonlySet<string>) => T[], body: string): T[][] {
  const seen = new Set<string>();
  const reader = objectArrayReader((records) => records.forEach((record) => seen.add(textForm(record.archivalia_code))));
  return [...body].map((char) => {
    reader.push(char);
    return decide(seen);
  });
}

/** Each list shown is the start of `whole`, and none is shorter than the one before. */
function expectOnlyGrowing<T>(shown: T[][], whole: T[]): void {
  for (const [at, now] of shown.entries()) {
    expect(whole.slice(0, now.length), `after byte ${at}`).toEqual(now);
    if (at > 0) expect(now.length, `after byte ${at}`).toBeGreaterThanOrEqual(shown[at - 1].length);
  }
}

describe('hits decided as the finding aids arrive', () => {
  it.each([
    {
      name: 'confirmed early, in the first records',
      hits: [hit('A', 0), hit('B', 1), hit(7, 2), hit('C', 3)],
      codes: ['A', 'B', 'C', 'D', 'E'],
    },
    {
      name: 'confirmed late, in the last record',
      hits: [hit('E', 0), hit('A', 1)],
      codes: ['A', 'B', 'C', 'D', 'E'],
    },
    {
      name: 'never confirmed, holding back the hits after it until the end',
      hits: [hit('A', 0), hit('X', 1), hit('B', 2)],
      codes: ['A', 'B', 'C'],
    },
    {
      name: 'more than the 20 shown, the rest never waited for',
      hits: Array.from({ length: 25 }, (_, n) => hit(`K${n}`, n)),
      codes: [...Array.from({ length: 25 }, (_, n) => `K${n}`), 'L'],
    },
  ])('$name: the list only grows, in answer order, to what the whole answer gives', ({ hits, codes }) => {
    const body = findaids(codes);
    const whole = applySearchRule(hits, JSON.parse(body));
    expectOnlyGrowing(shownAtEveryByte((seen) => decidedHits(hits, seen, false), body), whole);
    // Once the answer is read, what was held back for a code that never came is decided.
    expect(decidedHits(hits, new Set(codes), true)).toEqual(whole);
  });
});

describe('the archivalia list decided as the finding aids arrive', () => {
  const record = (code: unknown, n: number) => ({ archivalia_id: String(n), archivalia_code: code });
  it.each([
    { name: 'codes confirmed early', archivalia: [record('A', 0), record(5, 1), record('B', 2)], codes: ['A', 'B', 'C', 'D'] },
    { name: 'a code confirmed last', archivalia: [record('D', 0), record('A', 1)], codes: ['A', 'B', 'C', 'D'] },
    { name: 'a code that never comes, holding the records after it back until the end', archivalia: [record('A', 0), record('X', 1), record('B', 2)], codes: ['A', 'B'] },
  ])('$name: the list only grows, in answer order, to what the whole answer gives', ({ archivalia, codes }) => {
    const body = findaids(codes);
    const whole = applyArchivaliaRule(archivalia, JSON.parse(body));
    expectOnlyGrowing(shownAtEveryByte((seen) => decidedArchivalia(archivalia, seen, false), body), whole);
    expect(decidedArchivalia(archivalia, new Set(codes), true)).toEqual(whole);
  });

  it('hands its first piece over before the finding aids have all come, from the codes the searcher reads', async () => {
    const release = portal('[{"archivalia_code":"A"},', '{"archivalia_code":"B"}]');
    server.use(http.get(`${api}/app/getArchivalia.php`, () => HttpResponse.json([record('A', 0), record('B', 1), record('X', 2)])));
    const sent: { records: unknown[]; end?: unknown }[] = [];
    const made = produceArchivalia({ kind: 'portal' }, (records, end) => void sent.push({ records, end }), undefined, createNationalSearcher().codes);
    await vi.waitFor(() => expect(sent).toEqual([{ records: [record('A', 0)] }]));
    release();
    await made;
    const whole = [record('A', 0), record('B', 1), record('A', 0), record('B', 1), record('X', 2)];
    expect(sent.flatMap((piece) => piece.records)).toEqual(whole);
    expect(sent.at(-1)?.end).toEqual({ kind: 'portal', storeText: JSON.stringify(whole), textLength: JSON.stringify(whole).length });
  });
});

function portal(firstPart: string, rest: string) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.post(`${api}/app/national_search.php`, () => HttpResponse.json([hit('A', 0), hit('B', 1), hit('C', 2)])),
    http.get(`${api}/app/getFindaids.php`, () => {
      const body = new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(new TextEncoder().encode(firstPart));
          await held;
          controller.enqueue(new TextEncoder().encode(rest));
          controller.close();
        },
      });
      return new HttpResponse(body, { headers: { 'Content-Type': 'application/json', ETag: '"v1"' } });
    }),
  );
  return release;
}

describe('a search while the finding aids arrive', () => {
  it('keeps the records it read for the finding aids screen, which takes them while their ETag holds', async () => {
    const release = portal('[{"archivalia_code":"A"},', '{"archivalia_code":"B"}]');
    release();
    const findaids = new KeptFindaids();
    await createNationalSearcher(findaids).prepare();
    const kept = findaids.records;
    expect(kept).toEqual([{ archivalia_code: 'A' }, { archivalia_code: 'B' }]);
    expect((await getNationalFindaids(findaids)).records).toBe(kept);
  });

  it('shows the hits decided by the first records before the rest has come, and its answer begins with them', async () => {
    const release = portal('[{"archivalia_code":"A"},{"archivalia_code":"B"},', '{"archivalia_code":"C"}]');
    const shown: DescriptionHit[][] = [];
    const search = createNationalSearcher().search(nationalSearchUrl(), 'x', (hits) => shown.push(hits));
    await vi.waitFor(() => expect(shown.at(-1)).toEqual([hit('A', 0), hit('B', 1)]));
    release();
    expect(await search).toEqual([hit('A', 0), hit('B', 1), hit('C', 2)]);
  });

  it('fails as the answer fails, after what it showed', async () => {
    const release = portal('[{"archivalia_code":"A"},', 'not the rest of an array');
    const shown: DescriptionHit[][] = [];
    const search = createNationalSearcher().search(nationalSearchUrl(), 'x', (hits) => shown.push(hits));
    await vi.waitFor(() => expect(shown).toEqual([[hit('A', 0)]]));
    release();
    await expect(search).rejects.toThrow();
  });

  it('given up for a newer search, gives up its description request before its answer, but not the finding aids the newer one takes', async () => {
    const release = portal('[{"archivalia_code":"A"},', '{"archivalia_code":"C"}]');
    let answerOld!: () => void;
    const oldAnswered = new Promise<void>((resolve) => (answerOld = resolve));
    server.use(
      http.post(`${api}/app/national_search.php`, async ({ request }) => {
        if (new URL(request.url).searchParams.get('query') === 'old') await oldAnswered;
        return HttpResponse.json([hit('A', 0), hit('C', 2)]);
      }),
    );
    const searcher = createNationalSearcher();
    const giveUp = new AbortController();
    const older = searcher.search(nationalSearchUrl(), 'old', undefined, giveUp.signal);
    const newer = searcher.search(nationalSearchUrl(), 'new');
    giveUp.abort();
    // Its answer is still held: only giving up the request can end it.
    await expect(older).rejects.toMatchObject({ name: 'AbortError' });
    answerOld();
    release();
    expect(await newer).toEqual([hit('A', 0), hit('C', 2)]);
  });
});
