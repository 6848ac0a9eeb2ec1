import { KeptFindaids } from '../portal_api/kept_findaids.ts';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, server } from '../test/msw.ts';
import { archivaliaJobs, inPieces, produceArchivalia, storableTextLength, type ArchivaliaSource } from './archivalia_jobs.ts';
import { workerCalls } from './worker_calls.ts';
import { archivaliaLoads, archivaliaWarmedUp, workerLoader, workerLoads, type ArchivaliaGoOn, type ArchivaliaJob, type ArchivaliaReply, type FindaidsJob } from './national_archivalia_client.ts';
import { LoadError } from '../model/load_error.ts';
import { AppState } from '../shared_state/app_state.ts';
import type { NationalWorker } from './national_search_start.ts';

const record = (n: number, more: Record<string, unknown> = {}) => ({ archivalia_id: String(n), archivalia_code: `A${n}`, ...more });
const json = (body: unknown, status = 200) => HttpResponse.text(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });

/** The portal's two answers: every record's code among the finding aids. */
function portal(archivalia: unknown[], status = 200) {
  server.use(
    http.get(`${api}/app/getArchivalia.php`, () => json(archivalia, status)),
    http.get(`${api}/app/getFindaids.php`, () => json(archivalia.map((_, n) => ({ archivalia_code: `A${n}` })))),
  );
}

/**
 * Stands in for the national worker's archivalia jobs: runs each job as the worker module does, handing every
 * message over as a copy in a task of its own; or fails to start, as a blocked script does.
 */
function fakeWorker(starts = true) {
  const handle = archivaliaJobs((message: ArchivaliaReply) => setTimeout(() => worker.onmessage?.({ data: structuredClone(message) } as MessageEvent)));
  const worker = {
    onmessage: null as ((event: MessageEvent<ArchivaliaReply>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    terminated: false,
    received: [] as (ArchivaliaJob | ArchivaliaGoOn | FindaidsJob)[],
    postMessage(message: ArchivaliaJob | ArchivaliaGoOn | FindaidsJob) {
      worker.received.push(structuredClone(message));
      if (!starts) return void setTimeout(() => worker.onerror?.({ preventDefault() {} } as ErrorEvent));
      handle(structuredClone(message));
    },
    terminate: () => void (worker.terminated = true),
  };
  return worker;
}

const portalSource: ArchivaliaSource = { kind: 'portal' };

describe('archivalia pieces', () => {
  it.each([
    [0, [0]],
    [50, [50]],
    [51, [50, 1]],
    [1230, [50, 500, 500, 180]],
  ])('%i records come in pieces of %j', (length, sizes) => {
    expect(inPieces(Array.from({ length }, (_, n) => n)).map((piece) => piece.length)).toEqual(sizes);
  });

  it('hands over every record in order, the last piece with the end and the text to store', async () => {
    const archivalia = Array.from({ length: 600 }, (_, n) => record(n));
    portal(archivalia);
    const sent: { records: unknown[]; end?: unknown }[] = [];
    await produceArchivalia(portalSource, (records, end) => void sent.push({ records, end }));
    const list = [...archivalia, ...archivalia.slice(0, 30)];
    expect(sent.flatMap((piece) => piece.records)).toEqual(list);
    expect(sent.map((piece) => piece.end !== undefined)).toEqual([false, false, true]);
    expect(sent[2].end).toEqual({ kind: 'portal', storeText: JSON.stringify(list), textLength: JSON.stringify(list).length });
  });

  it('leaves out a text too long to store, telling its length', async () => {
    const long = 'x'.repeat(storableTextLength / 20);
    portal(Array.from({ length: 20 }, (_, n) => record(n, { archivalia_findaid: long })));
    const ends: unknown[] = [];
    await produceArchivalia(portalSource, (_records, end) => void (end && ends.push(end)));
    expect(ends).toEqual([{ kind: 'portal', storeText: undefined, textLength: expect.any(Number) }]);
    expect((ends[0] as { textLength: number }).textLength).toBeGreaterThan(storableTextLength);
  });

  it.each([
    ['[{"archivalia_code":"A"}]', [{ archivalia_code: 'A' }], { kind: 'stored' }],
    ['null', [], { kind: 'none' }],
  ])('reads the stored text %s', async (text, records, end) => {
    const sent: unknown[][] = [];
    let last: unknown;
    await produceArchivalia({ kind: 'stored', text }, (piece, ending) => void (sent.push(piece), (last = ending)));
    expect(sent.flat()).toEqual(records);
    expect(last).toEqual(end);
  });
});

describe('loading through the worker', () => {
  // Refused answers are logged; keep the test output readable.
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('gathers the pieces, showing the list so far after each but the last', async () => {
    const archivalia = Array.from({ length: 1200 }, (_, n) => record(n));
    portal(archivalia);
    const load = workerLoader(workerCalls(fakeWorker() as unknown as Worker));
    const seen: number[] = [];
    const loaded = await load(portalSource, (soFar) => void seen.push(soFar.length));
    expect(seen).toEqual([50, 550, 1050]);
    expect(loaded.list).toEqual([...archivalia, ...archivalia.slice(0, 30)]);
    expect(loaded.end).toMatchObject({ kind: 'portal', storeText: JSON.stringify(loaded.list) });
  });

  it('has the worker hold the pieces after the first until the page says it has drawn that one', async () => {
    portal(Array.from({ length: 600 }, (_, n) => record(n)));
    const worker = fakeWorker();
    const load = workerLoader(workerCalls(worker as unknown as Worker));
    const toldToGoOn = () => worker.received.filter((message) => 'goOn' in message);
    const seen: string[] = [];
    const loaded = await load(portalSource, (soFar) => void seen.push(`${soFar.length} after ${toldToGoOn().length} go-on`));
    expect(seen).toEqual(['50 after 0 go-on', '550 after 1 go-on']);
    expect(toldToGoOn()).toEqual([{ id: 0, goOn: true }]);
    expect(loaded.list).toHaveLength(630);
  });

  it('fails as the page would, with the cause after "Failed to load data: "', async () => {
    portal([record(1)], 503);
    const load = workerLoader(workerCalls(fakeWorker() as unknown as Worker));
    await expect(load(portalSource, () => undefined)).rejects.toEqual(new LoadError('Failed to load data: Failed to load data - Status Code: 503'));
    await expect(load({ kind: 'stored', text: '{' }, () => undefined)).rejects.toThrow(/^Failed to load data: ./);
  });

  it('runs the loads in the page when the worker cannot start', async () => {
    portal([record(0)]);
    const worker = fakeWorker(false);
    const load = workerLoader(workerCalls(worker as unknown as Worker));
    const pending = load(portalSource, () => undefined);
    expect((await pending).list).toEqual([record(0), record(0)]);
    expect(worker.terminated).toBe(true);
    expect((await load({ kind: 'stored', text: '[]' }, () => undefined)).list).toEqual([]);
  });

  it("picks a record's finding aids in the worker, failing as the page would, and in the page when the worker cannot start", async () => {
    const findaids = [{ archivalia_code: 'B7', findaid_film_number: '2' }, { archivalia_code: 'A7', findaid_film_number: '9' }, { archivalia_code: 'A7', findaid_film_number: '1' }];
    let status = 200;
    server.use(http.get(`${api}/app/getFindaids.php`, () => json(findaids, status)));
    const worker = fakeWorker();
    const loads = workerLoads(workerCalls(worker as unknown as Worker));
    expect(await loads.findaids('A7')).toEqual([findaids[2], findaids[1]]);
    expect(worker.received).toEqual([{ id: 0, findaidsFor: 'A7' }]);
    status = 503;
    await expect(loads.findaids('A7')).rejects.toEqual(new LoadError('Failed to load data'));
    status = 200;
    const blocked = fakeWorker(false);
    expect(await workerLoads(workerCalls(blocked as unknown as Worker)).findaids('B7')).toEqual([findaids[0]]);
    expect(blocked.terminated).toBe(true);
  });

  it("asks the worker for the jobs' code once per app, before the first job, and nothing where there is no worker", () => {
    const received: unknown[] = [];
    const worker = { onmessage: null, onerror: null, postMessage: (message: unknown) => void received.push(message), terminate: () => undefined };
    const root = new AppState(workerCalls(worker as unknown as Worker) as NationalWorker);
    root.part(archivaliaWarmedUp);
    root.part(archivaliaWarmedUp);
    expect(received).toEqual([{ warmUp: true }]);
    expect(new AppState().part(archivaliaWarmedUp)).toBe(true);
  });

  it('runs in the page where there is no worker at all', async () => {
    expect(typeof Worker).toBe('undefined');
    expect(await archivaliaLoads(undefined, new KeptFindaids()).archivalia({ kind: 'stored', text: 'null' }, () => undefined)).toEqual({ list: undefined, end: { kind: 'none' } });
  });
});
