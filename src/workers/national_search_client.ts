import type { NationalSearcher } from '../portal_api/national_findaids.ts';
import { searchWorkerCalls, type CancelRequest, type SearchReply, type SearchRequest } from './national_search_start.ts';
import type { WorkerCalls } from './worker_calls.ts';
import type { DescriptionHit } from '../model/records.ts';

type Searcher = Pick<NationalSearcher, 'search'>;

let inPage: Promise<Searcher> | undefined;

/**
 * The page's own searcher, for where no worker runs, fetched when first asked for: its code stays
 * out of the home's first script (the bench's "bytes fetched before home").
 */
function inPageSearcher(): Promise<Searcher> {
  if (!inPage) {
    const fetched = import('../portal_api/national_findaids.ts').then((findaids) => findaids.createNationalSearcher());
    // A failed fetch of its code is tried again by the next search.
    fetched.catch(() => inPage === fetched && (inPage = undefined));
    inPage = fetched;
  }
  return inPage;
}

const searchInPage: Searcher = { search: (searchUrl, text, onDecided, signal) => inPageSearcher().then((searcher) => searcher.search(searchUrl, text, onDecided, signal)) };

/** Sends searches to the search worker and hands each reply to the search that asked; the page searches where it cannot. */
function workerSearcher(calls: WorkerCalls<SearchReply>): Searcher {
  return {
    search: (searchUrl, text, onDecided, signal) =>
      new Promise((resolve, reject) => {
        calls.call((id): SearchRequest => {
          signal?.addEventListener('abort', () => calls.post({ cancel: id } satisfies CancelRequest), { once: true });
          return { id, searchUrl, text };
        }, {
          reply(reply) {
            if (reply.ok && reply.decided) {
              if (reply.hits) onDecided?.(reply.hits);
              return false;
            }
            if (reply.ok) resolve(reply.hits);
            else reject(new Error(reply.message));
            return true;
          },
          inPage: () => void searchInPage.search(searchUrl, text, onDecided, signal).then(resolve, reject),
        });
      }),
  };
}

function startSearcher(): Searcher {
  const calls = searchWorkerCalls();
  // Without a worker the same searcher runs in the page.
  return calls ? workerSearcher(calls) : searchInPage;
}

let searcher: Searcher | undefined;

/**
 * One national search, in the search worker where the platform has one, else in the page; the
 * hits decided while the finding aids still arrive go to `onDecided` as they grow. Once `signal`
 * aborts, the search gives up its request and fails.
 */
export function searchNationalDescriptions(
  searchUrl: string,
  text: string,
  onDecided?: (hits: DescriptionHit[]) => void,
  signal?: AbortSignal,
): Promise<DescriptionHit[] | undefined> {
  searcher ??= startSearcher();
  return searcher.search(searchUrl, text, onDecided, signal);
}
