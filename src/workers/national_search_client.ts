import type { KeptFindaids } from '../portal_api/kept_findaids.ts';
import type { NationalSearcher } from '../portal_api/national_findaids.ts';
import type { CancelRequest, NationalWorker, SearchReply, SearchRequest } from './national_search_start.ts';
import type { WorkerCalls } from './worker_calls.ts';
import type { DescriptionHit } from '../model/records.ts';

/** One national search: its hits decided while the finding aids still arrive go to `onDecided`; once `signal` aborts, it gives up its request and fails. */
export interface NationalSearch {
  search(searchUrl: string, text: string, onDecided?: (hits: DescriptionHit[]) => void, signal?: AbortSignal): Promise<DescriptionHit[] | undefined>;
}

/**
 * The page's own searcher, for where no worker runs, its code fetched when first asked for: it
 * stays out of the home's first script (the bench's "bytes fetched before home"). The finding
 * aids it reads go to `kept`, the page's.
 */
class InPageSearch implements NationalSearch {
  private searcher: Promise<Pick<NationalSearcher, 'search'>> | undefined;

  constructor(private readonly kept: KeptFindaids) {}

  private fetched(): Promise<Pick<NationalSearcher, 'search'>> {
    if (!this.searcher) {
      const asked = import('../portal_api/national_findaids.ts').then((findaids) => findaids.createNationalSearcher(this.kept));
      // A failed fetch of its code is tried again by the next search.
      asked.catch(() => this.searcher === asked && (this.searcher = undefined));
      this.searcher = asked;
    }
    return this.searcher;
  }

  search(searchUrl: string, text: string, onDecided?: (hits: DescriptionHit[]) => void, signal?: AbortSignal): Promise<DescriptionHit[] | undefined> {
    return this.fetched().then((searcher) => searcher.search(searchUrl, text, onDecided, signal));
  }
}

/** Sends searches to the worker and hands each reply to the search that asked; the page searches where it cannot. */
class WorkerSearch implements NationalSearch {
  private readonly inPage: InPageSearch;

  constructor(
    private readonly calls: WorkerCalls<SearchReply>,
    kept: KeptFindaids,
  ) {
    this.inPage = new InPageSearch(kept);
  }

  search(searchUrl: string, text: string, onDecided?: (hits: DescriptionHit[]) => void, signal?: AbortSignal): Promise<DescriptionHit[] | undefined> {
    return new Promise((resolve, reject) => {
      this.calls.call((id): SearchRequest => {
        signal?.addEventListener('abort', () => this.calls.post({ cancel: id } satisfies CancelRequest), { once: true });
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
        inPage: () => void this.inPage.search(searchUrl, text, onDecided, signal).then(resolve, reject),
      });
    });
  }
}

/**
 * The national searches, in the national worker where the platform has one, else in the page, the
 * finding aids it reads going to `kept`.
 */
export function nationalSearcher(worker: NationalWorker, kept: KeptFindaids): NationalSearch {
  // A reply goes to the call whose id it bears, so the searches only ever see search replies.
  return worker ? new WorkerSearch(worker as WorkerCalls<SearchReply>, kept) : new InPageSearch(kept);
}
