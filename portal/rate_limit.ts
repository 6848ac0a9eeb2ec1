export interface FailureLimitOptions {
  /** Failures allowed within one window. */
  limit?: number;
  windowMs?: number;
  /** Keys tracked at most; the oldest are forgotten first, so a flood of new keys cannot grow memory. */
  maxKeys?: number;
  now?: () => number;
}

/**
 * Counts failures per key (a login's e-mail address) over a sliding window, in memory. Past the
 * limit the key is blocked until its oldest failure in the window is older than the window.
 */
export class FailureLimiter {
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly maxKeys: number;
  private readonly now: () => number;
  private readonly failures = new Map<string, number[]>();

  constructor(options: FailureLimitOptions = {}) {
    this.limit = options.limit ?? 10;
    this.windowMs = options.windowMs ?? 60_000;
    this.maxKeys = options.maxKeys ?? 10_000;
    this.now = options.now ?? Date.now;
  }

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  recordFailure(key: string): void {
    const times = this.recent(key);
    times.push(this.now());
    // Only the latest `limit` failures can matter.
    times.splice(0, times.length - this.limit);
    // Re-inserted, so that the map's order is the order of last use.
    this.failures.delete(key);
    this.failures.set(key, times);
    for (const oldest of this.failures.keys()) {
      if (this.failures.size <= this.maxKeys) break;
      this.failures.delete(oldest);
    }
  }

  reset(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.failures.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }
}
