import { createNationalSearcher, type DescriptionHit, type NationalSearcher } from '../portal_api/national.ts';
import { searchWorkerCalls, type SearchReply, type SearchRequest } from './national_search_start.ts';
import type { WorkerCalls } from './worker_calls.ts';

type Searcher = Pick<NationalSearcher, 'search'>;

/** Sends searches to the search worker and hands each reply to the search that asked; the page searches where it cannot. */
function workerSearcher(calls: WorkerCalls<SearchReply>): Searcher {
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

function startSearcher(): Searcher {
  const calls = searchWorkerCalls();
  // Without a worker the same searcher runs in the page.
  return calls ? workerSearcher(calls) : createNationalSearcher();
}

let searcher: Searcher | undefined;

/** One national search, in the search worker where the platform has one, else in the page. */
export function searchNationalDescriptions(searchUrl: string, text: string): Promise<DescriptionHit[] | undefined> {
  searcher ??= startSearcher();
  return searcher.search(searchUrl, text);
}
