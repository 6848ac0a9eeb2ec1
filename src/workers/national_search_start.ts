// The national worker's start, with the page (see main.tsx): the worker is made and asked to
// download the finding aids before anything else of the app has run; the app's root then sends its
// searches and archivalia jobs on the calls made here. Only the worker's calls are here, so that
// the page's first script stays small.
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

/** The national worker's calls, which the searches and the archivalia jobs share; undefined where no worker runs. */
export type NationalWorker = WorkerCalls<unknown> | undefined;

let started: { worker: NationalWorker } | undefined;

/**
 * Starts the national worker and has it download and read the national finding aids ahead of a
 * first search (see NationalSearcher.prepare); once, however often it is asked. Without a worker,
 * or should it fail, the page downloads them alone, since reading them there would hold it up.
 * Gives the worker's calls, for the app's root to send its searches and archivalia jobs on. Buys
 * the bench's "first search after a cold start" and "archivalia after a cold start".
 */
export function prepareNationalSearch(): NationalWorker {
  if (started) return started.worker;
  const made = startWorker(() => new Worker(new URL('./national_search_worker.ts', import.meta.url), { type: 'module', name: 'national' }));
  const worker: NationalWorker = made ? workerCalls<{ id: number }>(made) : undefined;
  started = { worker };
  const inPage = () => void import('../portal_api/national.ts').then((national) => national.downloadFindaidsAhead());
  // A call that is never answered.
  if (worker) worker.call((id): PrepareRequest => ({ id, prepare: true }), { reply: () => false, inPage });
  else inPage();
  return worker;
}
