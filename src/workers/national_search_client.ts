import { createNationalSearcher, type DescriptionHit, type NationalSearcher } from '../portal_api/national.ts';
import { startWorker, workerCalls } from './worker_calls.ts';

export interface SearchRequest {
  id: number;
  searchUrl: string;
  text: string;
}

export type SearchReply = { id: number; ok: true; hits: DescriptionHit[] | undefined } | { id: number; ok: false; message: string };

/** Sends searches to the search worker and hands each reply to the search that asked; the page searches where it cannot. */
function workerSearcher(worker: Worker): NationalSearcher {
  const calls = workerCalls<SearchReply>(worker);
  let inPage: NationalSearcher | undefined;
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
  };
}

function startSearcher(): NationalSearcher {
  const worker = startWorker(() => new Worker(new URL('./national_search_worker.ts', import.meta.url), { type: 'module', name: 'national-search' }));
  // Without a worker the same searcher runs in the page.
  return worker ? workerSearcher(worker) : createNationalSearcher();
}

let searcher: NationalSearcher | undefined;

/** One national search, in the search worker where the platform has one, else in the page. */
export function searchNationalDescriptions(searchUrl: string, text: string): Promise<DescriptionHit[] | undefined> {
  searcher ??= startSearcher();
  return searcher.search(searchUrl, text);
}
