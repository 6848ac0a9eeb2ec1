import { emptyListBody, JsonBody } from './json_answer.ts';

/**
 * Keeps the answers of the most recent distinct searches of one version of the holdings. The app
 * searches as its users type, and many of them look for the same common words: a kept answer is
 * sent as it is, without listing, serialising, tagging and compressing its 200 hits again.
 */
export function recentAnswers(version: () => string, answer: (foldedQuery: string) => JsonBody, capacity = 64): (foldedQuery: string) => JsonBody {
  let keptVersion: string | undefined;
  // In the order of last use, the least recently used first.
  const kept = new Map<string, JsonBody>();
  return (foldedQuery) => {
    const current = version();
    if (current !== keptVersion) {
      kept.clear();
      keptVersion = current;
    }
    let body = kept.get(foldedQuery);
    if (body !== undefined) {
      kept.delete(foldedQuery);
    } else {
      body = answer(foldedQuery);
      if (kept.size >= capacity) kept.delete(kept.keys().next().value!);
    }
    kept.set(foldedQuery, body);
    return body;
  };
}

/**
 * What keeping one answer costs beyond its bodies' bytes and its key: the map's entry and record,
 * the body's object, Buffer and tag, and its forms' maps. 200,000 entries of a short list took
 * about 900 bytes each on Node 20 (heap and external memory after a collection).
 */
export const entryOverheadBytes = 1024;

/**
 * Keeps one answer per key (a user's bookings list), made again when that key's version changes.
 * An empty list is the one shared body and is never kept, whatever the key: made-up ids cost
 * nothing. Past `maxBytes` of kept answers, counted whole (the key and version, every compressed
 * form as it is made, and each entry's overhead), the least recently used are let go.
 */
export function answersPerKey(versionOf: (key: string) => string, answer: (key: string) => JsonBody, maxBytes = 32 * 1024 * 1024): (key: string) => JsonBody {
  // In the order of last use, the least recently used first.
  const kept = new Map<string, { version: string; body: JsonBody; cost: number }>();
  let keptBytes = 0;
  const letGo = (key: string, entry: { body: JsonBody; cost: number }) => {
    kept.delete(key);
    keptBytes -= entry.cost;
    entry.body.onGrow = undefined;
  };
  const trim = (spared?: string) => {
    for (const [oldest, entry] of kept) {
      if (keptBytes <= maxBytes || oldest === spared) break;
      letGo(oldest, entry);
    }
  };
  return (key) => {
    const version = versionOf(key);
    const entry = kept.get(key);
    if (entry !== undefined) {
      if (entry.version === version) {
        kept.delete(key);
        kept.set(key, entry);
        return entry.body;
      }
      letGo(key, entry);
    }
    const body = answer(key);
    if (body === emptyListBody) return body;
    const fresh = { version, body, cost: entryOverheadBytes + 2 * (key.length + version.length) + body.size };
    body.onGrow = (bytes) => {
      fresh.cost += bytes;
      keptBytes += bytes;
      trim();
    };
    kept.set(key, fresh);
    keptBytes += fresh.cost;
    trim(key);
    return body;
  };
}

/** Keeps nothing for an empty list: one shared body answers it. */
export function listBody(rows: readonly unknown[]): JsonBody {
  return rows.length === 0 ? emptyListBody : JsonBody.of(rows);
}
