import { createNationalSearcher, type DescriptionHit, type NationalSearcher } from './national.ts';

export interface SearchRequest {
  id: number;
  searchUrl: string;
  text: string;
}

export type SearchReply = { id: number; ok: true; hits: DescriptionHit[] | undefined } | { id: number; ok: false; message: string };

/** Sends searches to the search worker and hands each reply to the search that asked. */
class WorkerSearcher implements NationalSearcher {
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

  search(searchUrl: string, text: string): Promise<DescriptionHit[] | undefined> {
    if (this.fallback) return this.fallback.search(searchUrl, text);
    const request: SearchRequest = { id: this.nextId++, searchUrl, text };
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { request, resolve, reject });
      this.worker.postMessage(request);
    });
  }
}

function startSearcher(): NationalSearcher {
  if (typeof Worker === 'undefined') return createNationalSearcher();
  try {
    return new WorkerSearcher(new Worker(new URL('./national_search_worker.ts', import.meta.url), { type: 'module', name: 'national-search' }));
  } catch {
    // Without a worker the same searcher runs in the page.
    return createNationalSearcher();
  }
}

let searcher: NationalSearcher | undefined;

/** One national search, in the search worker where the platform has one, else in the page. */
export function searchNationalDescriptions(searchUrl: string, text: string): Promise<DescriptionHit[] | undefined> {
  searcher ??= startSearcher();
  return searcher.search(searchUrl, text);
}
