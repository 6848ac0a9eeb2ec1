import { createNationalSearcher, downloadFindaidsAhead, type DescriptionHit, type NationalSearcher } from './national.ts';

export interface SearchRequest {
  id: number;
  searchUrl: string;
  text: string;
}

/** Asks the worker to download and read the finding aids ahead of a first search. */
export interface PrepareRequest {
  prepare: true;
}

export type SearchReply = { id: number; ok: true; hits: DescriptionHit[] | undefined } | { id: number; ok: false; message: string };

/** Sends searches to the search worker and hands each reply to the search that asked. */
class WorkerSearcher implements Searcher {
  private nextId = 0;
  private waiting = new Map<number, { request: SearchRequest; resolve(hits: DescriptionHit[] | undefined): void; reject(error: Error): void }>();
  private fallback: NationalSearcher | undefined;

  constructor(private readonly worker: Worker) {
    // A worker that cannot start (an old web view, a blocked script) hands its searches to the page.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fallback ??= createNationalSearcher();
      worker.terminate();
      for (const { request, resolve, reject } of this.waiting.values()) this.fallback.search(request.searchUrl, request.text).then(resolve, reject);
      // Read on the page's thread, the finding aids would hold it up: the download alone goes ahead.
      if (this.prepared) void downloadFindaidsAhead();
      this.waiting.clear();
    };
    worker.onmessage = (event: MessageEvent<SearchReply>) => {
      const reply = event.data;
      const search = this.waiting.get(reply.id);
      if (!search) return;
      this.waiting.delete(reply.id);
      if (reply.ok) search.resolve(reply.hits);
      else search.reject(new Error(reply.message));
    };
  }

  private prepared = false;

  prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    if (this.fallback) void downloadFindaidsAhead();
    else this.worker.postMessage({ prepare: true } satisfies PrepareRequest);
  }

  search(searchUrl: string, text: string): Promise<DescriptionHit[] | undefined> {
    if (this.fallback) return this.fallback.search(searchUrl, text);
    const request: SearchRequest = { id: this.nextId++, searchUrl, text };
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { request, resolve, reject });
      this.worker.postMessage(request);
    });
  }
}

type Searcher = Pick<NationalSearcher, 'search'> & { prepare(): void };

/** The searcher in the page, where no worker runs: the finding aids are only downloaded ahead there. */
function pageSearcher(): Searcher {
  const searcher = createNationalSearcher();
  return { search: searcher.search, prepare: () => void downloadFindaidsAhead() };
}

function startSearcher(): Searcher {
  if (typeof Worker === 'undefined') return pageSearcher();
  try {
    return new WorkerSearcher(new Worker(new URL('./national_search_worker.ts', import.meta.url), { type: 'module', name: 'national-search' }));
  } catch {
    // Without a worker the same searcher runs in the page.
    return pageSearcher();
  }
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
