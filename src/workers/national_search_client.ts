import { createNationalSearcher, downloadFindaidsAhead, type DescriptionHit, type NationalSearcher } from '../portal_api/national.ts';
import { startWorker, workerCalls } from './worker_calls.ts';

export interface SearchRequest {
  id: number;
  searchUrl: string;
  text: string;
}

/** Asks the worker to download and read the finding aids ahead of a first search; it sends no reply. */
export interface PrepareRequest {
  id: number;
  prepare: true;
}

export type SearchReply = { id: number; ok: true; hits: DescriptionHit[] | undefined } | { id: number; ok: false; message: string };

type Searcher = Pick<NationalSearcher, 'search'> & { prepare(): void };

/** Sends searches to the search worker and hands each reply to the search that asked; the page searches where it cannot. */
function workerSearcher(worker: Worker): Searcher {
  const calls = workerCalls<SearchReply>(worker);
  let inPage: NationalSearcher | undefined;
  let prepared = false;
  return {
    search: (searchUrl, text) =>
      new Promise((resolve, reject) => {
        calls.call((id): SearchRequest => ({ id, searchUrl, text }), {
          reply(reply) {
            if (reply.ok) resolve(reply.hits);
            else reject(new Error(reply.message));
            return true;
          },
          inPage: () => void (inPage ??= createNationalSearcher()).search(searchUrl, text).then(resolve, reject),
        });
      }),
    prepare() {
      if (prepared) return;
      prepared = true;
      // A call that is never answered: should the worker fail, the page downloads the finding
      // aids alone, since reading them there would hold it up.
      calls.call((id): PrepareRequest => ({ id, prepare: true }), { reply: () => false, inPage: () => void downloadFindaidsAhead() });
    },
  };
}

/** The searcher in the page, where no worker runs: the finding aids are only downloaded ahead there. */
function pageSearcher(): Searcher {
  const searcher = createNationalSearcher();
  return { search: searcher.search, prepare: () => void downloadFindaidsAhead() };
}

function startSearcher(): Searcher {
  const worker = startWorker(() => new Worker(new URL('./national_search_worker.ts', import.meta.url), { type: 'module', name: 'national-search' }));
  // Without a worker the same searcher runs in the page.
  return worker ? workerSearcher(worker) : pageSearcher();
}

let searcher: Searcher | undefined;

/**
 * Downloads the national finding aids ahead of a first search, and reads them in the search
 * worker where there is one (see NationalSearcher.prepare). Buys the bench's "first search after
 * a cold start" and "archivalia after a cold start".
 */
export function prepareNationalSearch(): void {
  searcher ??= startSearcher();
  searcher.prepare();
}

/** One national search, in the search worker where the platform has one, else in the page. */
export function searchNationalDescriptions(searchUrl: string, text: string): Promise<DescriptionHit[] | undefined> {
  searcher ??= startSearcher();
  return searcher.search(searchUrl, text);
}
