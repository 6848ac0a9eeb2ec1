// The national worker, off the page's thread. It runs the national searches: the large
// finding-aid answer is read, parsed and kept here, and only the hits to show go back to the page.
// It makes the archivalia list too, and picks a record's finding aids, its code fetched with the
// first such job: the list is decided from the codes its searcher reads, so that the finding aids
// are read once for both, and the first cards come while they still arrive.
import { KeptFindaids } from '../portal_api/kept_findaids.ts';
import { createNationalSearcher } from '../portal_api/national_findaids.ts';
import type { ArchivaliaGoOn, ArchivaliaJob, ArchivaliaReply, ArchivaliaWarmUp, FindaidsJob } from './archivalia_jobs.ts';
import type { CancelRequest, PrepareRequest, SearchReply, SearchRequest } from './national_search_start.ts';
import type { DescriptionHit } from '../model/records.ts';

// The finding aids this worker has parsed, which its searches, lists and finding-aid picks share.
const kept = new KeptFindaids();
const searcher = createNationalSearcher(kept);
const scope = self as unknown as DedicatedWorkerGlobalScope;
/** The searches under way, which a newer search may give up. */
const underWay = new Map<number, AbortController>();

type ArchivaliaMessage = ArchivaliaJob | ArchivaliaGoOn | FindaidsJob;
let archivaliaJobs: Promise<(message: ArchivaliaMessage) => void> | undefined;

/** The jobs' code, fetched once. */
function jobsCode(): Promise<(message: ArchivaliaMessage) => void> {
  archivaliaJobs ??= import('./archivalia_jobs.ts').then((jobs) => jobs.archivaliaJobs((reply) => scope.postMessage(reply), searcher.codes, kept));
  return archivaliaJobs;
}

/** Hands an archivalia message over once the jobs' code is in, in the order the messages came. */
function archivalia(message: ArchivaliaMessage): void {
  void jobsCode().then(
    (handle) => handle(message),
    () => {
      // Its code could not be fetched: the job fails as a load does, and the next one asks again.
      archivaliaJobs = undefined;
      if (!('goOn' in message)) scope.postMessage({ id: message.id, failed: 'Failed to load data' } satisfies ArchivaliaReply);
    },
  );
}

scope.onmessage = async (event: MessageEvent<SearchRequest | PrepareRequest | CancelRequest | ArchivaliaMessage | ArchivaliaWarmUp>) => {
  const message = event.data;
  if ('warmUp' in message) {
    // A fetch that fails is made again by the first job.
    jobsCode().catch(() => (archivaliaJobs = undefined));
    return;
  }
  if ('source' in message || 'goOn' in message || 'findaidsFor' in message) return archivalia(message);
  if ('prepare' in message) {
    void searcher.prepare();
    return;
  }
  if ('cancel' in message) {
    underWay.get(message.cancel)?.abort();
    return;
  }
  const { id, searchUrl, text } = message;
  const giveUp = new AbortController();
  underWay.set(id, giveUp);
  let reply: SearchReply;
  try {
    const decided = (hits: DescriptionHit[]) => scope.postMessage({ id, ok: true, hits, decided: true } satisfies SearchReply);
    reply = { id, ok: true, hits: await searcher.search(searchUrl, text, decided, giveUp.signal) };
  } catch (error) {
    reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  } finally {
    underWay.delete(id);
  }
  scope.postMessage(reply);
};
