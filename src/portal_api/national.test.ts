import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, recordingPortal, server } from '../test/msw.ts';
import { getInstitutionList, nationalSearchUrl } from './national.ts';
import { createNationalSearcher } from './national_findaids.ts';
import { getArchivaliaList } from './national_archivalia.ts';
import { applySearchRule } from '../model/search_rule.ts';

const searchNationalDescriptions = (url: string, text: string) => createNationalSearcher().search(url, text);

const hit = (code: unknown, n = 0) => ({ archivalia_code: code, findaid_description: `hit ${n}` });
const findaid = (code: unknown) => ({ archivalia_code: code });

describe('search rule', () => {
  it.each([
    ['keeps hits whose code a finding aid has, in answer order', [hit('B', 1), hit('X', 2), hit('A', 3)], [findaid('A'), findaid('B')], [1, 3]],
    ['drops hits whose code is missing, null or not a text', [{ findaid_description: 'hit 1' }, hit(null, 2), hit(123, 3), hit('123', 4)], [findaid(123), findaid(null)], [4]],
    ['compares finding-aid codes in their text form', [hit('null', 1), hit('true', 2)], [findaid(null), findaid(true)], [1, 2]],
    ['is exact: case and spaces count', [hit('a', 1), hit('A ', 2)], [findaid('A')], []],
    ['keeps duplicate hits', [hit('A', 1), hit('A', 2)], [findaid('A'), findaid('A')], [1, 2]],
  ])('%s', (_name, hits, findaids, kept) => {
    expect(applySearchRule(hits, findaids).map((h) => h.findaid_description)).toEqual(kept.map((n) => `hit ${n}`));
  });

  it('gives at most the first 20 kept hits', () => {
    const hits = Array.from({ length: 25 }, (_, n) => hit(n % 2 ? 'A' : 'Z', n));
    const kept = applySearchRule(hits, [findaid('A')]);
    expect(kept).toHaveLength(12);
    const many = Array.from({ length: 25 }, (_, n) => hit('A', n));
    expect(applySearchRule(many, [findaid('A')]).map((h) => h.findaid_description)).toEqual(many.slice(0, 20).map((h) => h.findaid_description));
  });

  it('stays linear on large answers', () => {
    const findaids = Array.from({ length: 50_000 }, (_, n) => findaid(`C${n}`));
    const hits = Array.from({ length: 20_000 }, (_, n) => hit(`D${n}`, n));
    const started = performance.now();
    expect(applySearchRule(hits, findaids)).toEqual([]);
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe('national search requests', () => {
  function portal(search: { status: number; body: string }, findaids = '[{"archivalia_code":"A"}]') {
    return recordingPortal((request) => {
      const isSearch = new URL(request.url).pathname.endsWith('national_search.php');
      return new HttpResponse(isSearch ? search.body : findaids, { status: isSearch ? search.status : 200, headers: { 'Content-Type': 'application/json' } });
    });
  }

  it('posts the encoded text with no body, then gets the finding aids, and merges them', async () => {
    const requests = portal({ status: 200, body: '[{"archivalia_code":"A","findaid_description":"x"},{"archivalia_code":"B"}]' });
    const hits = await searchNationalDescriptions(nationalSearchUrl(), 'Åbo court & co?');
    expect(hits).toEqual([{ archivalia_code: 'A', findaid_description: 'x' }]);
    expect(requests).toEqual([
      { method: 'POST', url: `${api}/app/national_search.php?query=%C3%85bo%20court%20%26%20co%3F`, body: '', contentType: null },
      { method: 'GET', url: `${api}/app/getFindaids.php?type=national`, body: '', contentType: null },
    ]);
  });

  it('changes nothing when the search answer is not 200, but still fails on a body that is not an array', async () => {
    portal({ status: 500, body: '[{"archivalia_code":"A"}]' });
    await expect(searchNationalDescriptions(nationalSearchUrl(), 'a')).resolves.toBeUndefined();
    portal({ status: 500, body: '<html>error</html>' });
    await expect(searchNationalDescriptions(nationalSearchUrl(), 'a')).rejects.toThrow(SyntaxError);
    portal({ status: 200, body: '{"archivalia_code":"A"}' });
    await expect(searchNationalDescriptions(nationalSearchUrl(), 'a')).rejects.toThrow('not a JSON array');
    portal({ status: 200, body: '[1]' });
    await expect(searchNationalDescriptions(nationalSearchUrl(), 'a')).rejects.toThrow('not a JSON object');
  });
});

describe('finding-aid codes across searches', () => {
  function portal(findaids: () => { etag?: string; body: string }) {
    let findaidRequests = 0;
    server.use(
      http.post(`${api}/app/national_search.php`, () => HttpResponse.json([{ archivalia_code: 'A' }, { archivalia_code: 'B' }])),
      http.get(`${api}/app/getFindaids.php`, () => {
        findaidRequests++;
        const { etag, body } = findaids();
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json', ...(etag ? { ETag: etag } : {}) } });
      }),
    );
    return () => findaidRequests;
  }

  it('asks for the finding aids on every search but works the codes out again only for a new answer', async () => {
    let answer = { etag: '"v1"', body: '[{"archivalia_code":"A"}]' };
    const requests = portal(() => answer);
    const searcher = createNationalSearcher();
    expect(await searcher.search(nationalSearchUrl(), 'x')).toEqual([{ archivalia_code: 'A' }]);
    answer = { etag: '"v1"', body: 'not even JSON: this body is not read again' };
    expect(await searcher.search(nationalSearchUrl(), 'x')).toEqual([{ archivalia_code: 'A' }]);
    answer = { etag: '"v2"', body: '[{"archivalia_code":"B"}]' };
    expect(await searcher.search(nationalSearchUrl(), 'x')).toEqual([{ archivalia_code: 'B' }]);
    expect(requests()).toBe(3);
  });

  it('asks once for the finding aids while an answer to them is out: a search begun meanwhile, ahead or not, takes its codes', async () => {
    const sent: string[] = [];
    let release!: () => void;
    let downloaded!: Promise<void>;
    let findaidRequests = 0;
    // The first answer's body comes in two parts, the second when released.
    const slowBody = () =>
      new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(new TextEncoder().encode('[{"archivalia_code":'));
          await downloaded;
          controller.enqueue(new TextEncoder().encode('"B"}]'));
          controller.close();
        },
      });
    server.use(
      http.post(`${api}/app/national_search.php`, () => {
        sent.push('POST search');
        return HttpResponse.json([{ archivalia_code: 'A' }, { archivalia_code: 'B' }]);
      }),
      http.get(`${api}/app/getFindaids.php`, () => {
        sent.push(`GET findaids ${++findaidRequests}`);
        const body = findaidRequests === 1 ? slowBody() : '[{"archivalia_code":"A"}]';
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json', ETag: `"v${findaidRequests}"` } });
      }),
    );
    for (const ahead of [true, false]) {
      sent.length = 0;
      findaidRequests = 0;
      downloaded = new Promise<void>((resolve) => (release = resolve));
      const searcher = createNationalSearcher();
      const first = ahead ? searcher.prepare() : searcher.search(nationalSearchUrl(), 'x');
      await vi.waitFor(() => expect(sent).toContain('GET findaids 1'));
      const [second, third] = [searcher.search(nationalSearchUrl(), 'x'), searcher.search(nationalSearchUrl(), 'xy')];
      await vi.waitFor(() => expect(sent.filter((request) => request === 'POST search')).toHaveLength(ahead ? 2 : 3));
      release();
      await first;
      expect(await second).toEqual([{ archivalia_code: 'B' }]);
      expect(await third).toEqual([{ archivalia_code: 'B' }]);
      expect(sent.filter((request) => request.startsWith('GET'))).toEqual(['GET findaids 1']);
      // Once it is read, the next search asks afresh.
      expect(await searcher.search(nationalSearchUrl(), 'x')).toEqual([{ archivalia_code: 'A' }]);
      expect(sent.filter((request) => request.startsWith('GET'))).toEqual(['GET findaids 1', 'GET findaids 2']);
    }
  });

  it('tells answers without an ETag apart by their text', async () => {
    let body = '[{"archivalia_code":"A"}]';
    portal(() => ({ body }));
    const searcher = createNationalSearcher();
    expect(await searcher.search(nationalSearchUrl(), 'x')).toEqual([{ archivalia_code: 'A' }]);
    body = '[{"archivalia_code":"B"}]';
    expect(await searcher.search(nationalSearchUrl(), 'x')).toEqual([{ archivalia_code: 'B' }]);
  });
});

describe('loader failures', () => {
  it('gives the institution list with the body it came in', async () => {
    const body = '[{"Name":"City of Ostemark","Image":"x.png"}]';
    server.use(http.get(`${api}/app/getInstitution.php`, () => HttpResponse.text(body, { headers: { 'Content-Type': 'application/json' } })));
    expect(await getInstitutionList()).toEqual({ body, entries: [{ Name: 'City of Ostemark', Image: 'x.png' }] });
  });

  it('fails with the status and logs the body of a refused answer', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    server.use(http.get(`${api}/app/getInstitution.php`, () => HttpResponse.text('down for maintenance', { status: 503 })));
    await expect(getInstitutionList()).rejects.toThrow('Failed to load data: Failed to load data - Status Code: 503');
    expect(log).toHaveBeenCalledWith('Response Body: down for maintenance');
    log.mockRestore();
  });

  it('reports a transport failure under "Failed to load data: "', async () => {
    server.use(http.get(`${api}/app/getArchivalia.php`, () => HttpResponse.error()));
    await expect(getArchivaliaList()).rejects.toThrow(/^Failed to load data: /);
  });

  it('reads the archivalia body before the status', async () => {
    server.use(http.get(`${api}/app/getArchivalia.php`, () => HttpResponse.text('not json', { status: 404 })));
    await expect(getArchivaliaList()).rejects.toThrow(/^Failed to load data: .*JSON/);
  });
});
