import type { JsonBody } from './json_answer.ts';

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
 * Keeps one answer per key (a user's bookings list), made again when that key's version changes.
 * Past `maxBytes` of kept bodies, the least recently used are let go.
 */
export function answersPerKey(versionOf: (key: string) => string, answer: (key: string) => JsonBody, maxBytes = 32 * 1024 * 1024): (key: string) => JsonBody {
  // In the order of last use, the least recently used first.
  const kept = new Map<string, { version: string; body: JsonBody }>();
  let keptBytes = 0;
  return (key) => {
    const version = versionOf(key);
    const entry = kept.get(key);
    if (entry !== undefined) {
      kept.delete(key);
      if (entry.version === version) {
        kept.set(key, entry);
        return entry.body;
      }
      keptBytes -= entry.body.bytes.length;
    }
    const body = answer(key);
    kept.set(key, { version, body });
    keptBytes += body.bytes.length;
    for (const [oldest, { body: old }] of kept) {
      if (keptBytes <= maxBytes || oldest === key) break;
      kept.delete(oldest);
      keptBytes -= old.bytes.length;
    }
    return body;
  };
}
