import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, server } from '../test/msw.ts';
import { textForm } from './json.ts';
import { nationalSearchUrl, type DescriptionHit } from './national.ts';
import { applySearchRule, createNationalSearcher, decidedHits } from './national_findaids.ts';
import { objectArrayReader } from './object_array_reader.ts';

// Hits shown as the finding aids arrive: each once its code has come and every hit before it is
// decided, growing in answer order to the cards the whole answer gives.

const hit = (code: unknown, n: number): DescriptionHit => ({ archivalia_code: code, findaid_description: `hit ${n}` }) as DescriptionHit;
const findaids = (codes: string[]) => JSON.stringify(codes.map((code, n) => ({ archivalia_code: code, findaid_description: `aid ${n}` })));

/** What is shown after each byte of `body` has come, read as the searcher reads it. */
function shownAtEveryByte(hits: DescriptionHit[], body: string): DescriptionHit[][] {
  const seen = new Set<string>();
  const reader = objectArrayReader((records) => records.forEach((record) => seen.add(textForm(record.archivalia_code))));
  return [...body].map((char) => {
    reader.push(char);
    return decidedHits(hits, seen, false);
  });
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
    const shown = shownAtEveryByte(hits, body);
    for (const [at, now] of shown.entries()) {
      expect(whole.slice(0, now.length), `after byte ${at}`).toEqual(now);
      if (at > 0) expect(now.length, `after byte ${at}`).toBeGreaterThanOrEqual(shown[at - 1].length);
    }
    // Once the answer is read, what was held back for a code that never came is decided.
    expect(decidedHits(hits, new Set(codes), true)).toEqual(whole);
  });
});

describe('a search while the finding aids arrive', () => {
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
