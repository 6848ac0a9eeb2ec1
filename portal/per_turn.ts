/**
 * Values read at most once per turn of the event loop: forgotten when the turn ends, and at once
 * by `forget` (for a change this process makes). Under load the requests that one turn takes in
 * share one read; a change made by another process shows from the next turn on, as it would for
 * requests that had come a moment sooner.
 */
export function keptForTheTurn<K, V>(read: (key: K) => V): { get(key: K): V; forget(): void } {
  const kept = new Map<K, V>();
  const forget = () => kept.clear();
  return {
    get(key) {
      if (kept.has(key)) return kept.get(key) as V;
      if (kept.size === 0) setImmediate(forget);
      const value = read(key);
      kept.set(key, value);
      return value;
    },
    forget,
  };
}
