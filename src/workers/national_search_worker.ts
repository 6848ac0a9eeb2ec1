// Runs national searches off the page's thread: the large finding-aid answer is read, parsed and
// kept here, and only the hits to show go back to the page.
import { createNationalSearcher } from '../portal_api/national_findaids.ts';
import type { DescriptionHit } from '../portal_api/national.ts';
import type { CancelRequest, PrepareRequest, SearchReply, SearchRequest } from './national_search_start.ts';

const searcher = createNationalSearcher();
const scope = self as unknown as DedicatedWorkerGlobalScope;
/** The searches under way, which a newer search may give up. */
const underWay = new Map<number, AbortController>();

scope.onmessage = async (event: MessageEvent<SearchRequest | PrepareRequest | CancelRequest>) => {
  if ('prepare' in event.data) {
    void searcher.prepare();
    return;
  }
  if ('cancel' in event.data) {
    underWay.get(event.data.cancel)?.abort();
    return;
  }
  const { id, searchUrl, text } = event.data;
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
