// The search worker's start, with the page (see main.tsx): the worker is made and asked to
// download the finding aids before anything else of the app has run. Only the worker's calls are
// here, so that the page's first script stays small.
import type { ArchivaliaReply } from './archivalia_jobs.ts';
import { startWorker, workerCalls, type WorkerCalls } from './worker_calls.ts';
import type { DescriptionHit } from '../model/records.ts';

export interface SearchRequest {
  id: number;
  searchUrl: string;
  text: string;
}

/** Gives up the search of that id: a newer one was sent. It sends no reply of its own. */
export interface CancelRequest {
  cancel: number;
}

/** Asks the worker to download and read the finding aids ahead of a first search; it sends no reply. */
export interface PrepareRequest {
  id: number;
  prepare: true;
}

/** A search's answer; before it, while the finding aids arrive, any number of replies `decided` with the hits shown so far. */
export type SearchReply = { id: number; ok: true; hits: DescriptionHit[] | undefined; decided?: true } | { id: number; ok: false; message: string };

let calls: WorkerCalls<SearchReply> | null | undefined;

/** The calls to the search worker, made on the first use; undefined where the platform has none. */
export function searchWorkerCalls(): WorkerCalls<SearchReply> | undefined {
  if (calls === undefined) {
    const worker = startWorker(() => new Worker(new URL('./national_search_worker.ts', import.meta.url), { type: 'module', name: 'national' }));
    calls = worker ? workerCalls<SearchReply>(worker) : null;
  }
  return calls ?? undefined;
}

/**
 * The same worker's calls for the archivalia jobs it runs beside the searches (see
 * national_search_worker.ts). A reply goes to the call whose id it bears, so each kind of call
 * only ever sees its own kind of reply.
 */
export const archivaliaWorkerCalls = (): WorkerCalls<ArchivaliaReply> | undefined => searchWorkerCalls() as WorkerCalls<unknown> as WorkerCalls<ArchivaliaReply> | undefined;

let prepared = false;

/**
 * Downloads the national finding aids ahead of a first search, and reads them in the search
 * worker where there is one (see NationalSearcher.prepare); once. Without a worker, or should it
 * fail, the page downloads them alone, since reading them there would hold it up. Buys the
 * bench's "first search after a cold start" and "archivalia after a cold start".
 */
export function prepareNationalSearch(): void {
  if (prepared) return;
  prepared = true;
  const inPage = () => void import('../portal_api/national.ts').then((national) => national.downloadFindaidsAhead());
  const worker = searchWorkerCalls();
  // A call that is never answered.
  if (worker) worker.call((id): PrepareRequest => ({ id, prepare: true }), { reply: () => false, inPage });
  else inPage();
}
