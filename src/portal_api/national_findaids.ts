// The national finding aids as the searches, the archivalia and the finding aids screen read them,
// merged with the description search by the search rule: apart from the home's first script,
// which needs none of it.
import { encodeQueryValue, openRequest, sendRequest, type OpenAnswer } from '../platform/http.ts';
import { parseObjectArray, textForm, type JsonObject } from '../model/json.ts';
import type { DescriptionHit, FindaidRecord } from '../model/records.ts';
import { decidedHits, findaidCodeSet, keepMatchingHits } from '../model/search_rule.ts';
import { KeptFindaids } from './kept_findaids.ts';
import { objectArrayReader } from './object_array_reader.ts';
import { nationalFindaidsUrl } from './national.ts';

/** The search URL with its query: `searchUrl` is built once by the search, the text is encoded here. */
function searchRequestUrl(searchUrl: string, text: string): string {
  return `${searchUrl}?query=${encodeQueryValue(text)}`;
}

/** Reads an answer that must be a JSON array of objects, parsing it as it arrives (see objectArrayReader). */
async function readObjectArray(answer: OpenAnswer): Promise<JsonObject[]> {
  const reader = objectArrayReader();
  await answer.readPieces(reader.push);
  return reader.end();
}

/**
 * The national finding aids with the status of their answer; the body must be an array whatever
 * the status. An answer of status 200 with the ETag of the records `kept` gives those again
 * unread, and one read is kept in their place.
 */
export async function getNationalFindaids(kept = new KeptFindaids()): Promise<{ status: number; records: FindaidRecord[] }> {
  const answer = await openRequest({ method: 'GET', url: nationalFindaidsUrl() });
  const known = answer.status === 200 ? kept.recordsFor(answer.etag) : undefined;
  if (known) {
    answer.discardBody();
    return { status: 200, records: known };
  }
  const records = await readObjectArray(answer);
  kept.keep(answer.status, answer.etag, records);
  return { status: answer.status, records };
}

/** The finding aids' codes as their answer arrives: those seen so far, and all of them once it is read. */
export interface ArrivingCodes {
  /** Grows as the answer is read; never shrinks. */
  readonly seen: ReadonlySet<string>;
  /** All the codes, once the whole answer is read; fails as the answer fails. */
  readonly complete: Promise<ReadonlySet<string>>;
  /** Calls `listener` whenever `seen` grows; gives the call that stops it. */
  onGrow(listener: () => void): () => void;
}

const codesAllIn = (codes: ReadonlySet<string>): ArrivingCodes => ({ seen: codes, complete: Promise.resolve(codes), onGrow: () => () => undefined });

/** Reads a finding-aid answer, its codes growing as its records are parsed; `read` is given them all at its end. */
function arrivingCodes(answer: OpenAnswer, read: (records: FindaidRecord[]) => void): ArrivingCodes {
  const seen = new Set<string>();
  const listeners = new Set<() => void>();
  const reader = objectArrayReader((records) => {
    for (const findaid of records) seen.add(textForm(findaid.archivalia_code));
    for (const listener of listeners) listener();
  });
  const complete = answer.readPieces(reader.push).then(() => {
    const records = reader.end();
    read(records);
    return findaidCodeSet(records);
  });
  complete.catch(() => undefined).finally(() => listeners.clear());
  return {
    seen,
    complete,
    onGrow(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * Runs national searches: the description search, then the finding aids, merged by the search
 * rule. The codes are worked out once per distinct finding-aid answer (known by its ETag, or by
 * its text when it has none), since the list is large and asked for on every keystroke: buys the
 * bench's "home search at 4×: last key of a word → its results" and "first search after a cold
 * start" (which takes the codes of the read-ahead).
 * A search gives undefined when its answer's status is not 200 (the screen then changes nothing),
 * and fails when a request fails or an answer is not a JSON array. The records it reads go to
 * `kept`, shared with the finding aids' other readers beside it.
 */
export function createNationalSearcher(kept = new KeptFindaids()) {
  // The codes of the answer last read, or still being read: an answer with its ETag is known as
  // soon as its headers are in, so that another answer bearing that ETag takes those codes, as
  // they arrive, instead of reading the body again.
  let known: { etag: string | null; body?: string; codes: ArrivingCodes } | undefined;

  const openFindaids = (ahead = false) => openRequest({ method: 'GET', url: nationalFindaidsUrl(), ahead });

  async function codesOf(answer: OpenAnswer): Promise<ArrivingCodes> {
    if (known && answer.etag !== null && answer.etag === known.etag) {
      answer.discardBody();
      return known.codes;
    }
    if (answer.etag !== null) {
      const etag = answer.etag;
      // Its records are kept as getNationalFindaids keeps the ones it reads, so that the finding
      // aids screen beside the searches takes them rather than reading the answer again (the
      // bench's "finding aids screen: tap → first record").
      const entry = { etag, codes: arrivingCodes(answer, (records) => answer.status === 200 && kept.keep(200, etag, records)) };
      known = entry;
      // A body that fails is read again by the next answer.
      entry.codes.complete.catch(() => void (known === entry && (known = undefined)));
      return entry.codes;
    }
    const body = await answer.readBody();
    if (known && known.body === body) return known.codes;
    const codes = codesAllIn(findaidCodeSet(parseObjectArray(body)));
    known = { etag: null, body, codes };
    return codes;
  }

  // The finding aids asked for and not read yet: a search begun meanwhile takes their codes rather
  // than asking again, since a second request for the address would wait in the browser's cache
  // behind the first, one round trip after another on every keystroke.
  let out: Promise<ArrivingCodes> | undefined;
  const findaidCodes = (ahead = false): Promise<ArrivingCodes> => {
    if (out) return out;
    const asked = openFindaids(ahead).then(codesOf);
    out = asked;
    const done = () => void (out === asked && (out = undefined));
    asked.then((codes) => codes.complete).then(done, done);
    return asked;
  };
  return {
    /**
     * The finding aids' codes as a search takes them: those of the answer being read when there is
     * one, else of a fresh answer (a revalidation, whose ETag gives the codes already read). The
     * archivalia list, made beside the searches, is decided from them as they arrive.
     */
    codes: () => findaidCodes(),
    /**
     * Downloads and reads the finding aids before any search asks: the download fills the HTTP
     * cache the archivalia and the finding aids screen revalidate against too, and a search asked
     * meanwhile takes the codes this read gives instead of asking again. Buys the bench's "first
     * search after a cold start". A failure is left to the next search.
     */
    prepare(): Promise<void> {
      return findaidCodes(true)
        .then((codes) => codes.complete)
        .then(
          () => undefined,
          () => undefined,
        );
    },
    /**
     * One search. While the finding aids are still arriving, `onDecided` is given the hits shown so
     * far each time more are decided (see decidedHits); what it gives, the search's own answer
     * begins with. Buys the bench's "first search after a cold start", which no longer waits for
     * the whole finding-aid answer. Once `signal` aborts, the search gives up its description
     * request and fails.
     */
    async search(searchUrl: string, text: string, onDecided?: (hits: DescriptionHit[]) => void, signal?: AbortSignal): Promise<DescriptionHit[] | undefined> {
      const answer = await sendRequest({ method: 'POST', url: searchRequestUrl(searchUrl, text), signal });
      const hits = parseObjectArray(answer.body);
      // The finding aids may be shared with newer searches: they are never given up.
      const codes = await findaidCodes();
      signal?.throwIfAborted();
      if (answer.status !== 200) {
        await codes.complete;
        return undefined;
      }
      let shown = 0;
      const tell = () => {
        const decided = decidedHits(hits, codes.seen, false);
        if (decided.length <= shown) return;
        shown = decided.length;
        onDecided?.(decided);
      };
      const stop = onDecided ? codes.onGrow(tell) : () => undefined;
      if (onDecided) tell();
      signal?.addEventListener('abort', stop, { once: true });
      try {
        const all = await codes.complete;
        signal?.throwIfAborted();
        return keepMatchingHits(hits, all);
      } finally {
        stop();
      }
    },
  };
}
export type NationalSearcher = ReturnType<typeof createNationalSearcher>;
