export interface WindowLimitOptions {
  /** Events allowed within one window. */
  limit?: number;
  windowMs?: number;
  now?: () => number;
}

/**
 * Counts events per key (a sign-up's client address, a reset's address) over a sliding window,
 * in memory. Past the limit a key is blocked until its oldest event in the
 * window is older than the window. Nothing is forgotten before its time, so that a flood of
 * new keys cannot push a key out and free it: memory is bounded by what can happen within one
 * window, and keys whose events have all aged out are swept away once per window.
 */
export class WindowLimiter {
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly now: () => number;
  private readonly events = new Map<string, number[]>();
  private lastSweep: number;

  constructor(options: WindowLimitOptions = {}) {
    this.limit = options.limit ?? 10;
    this.windowMs = options.windowMs ?? 60_000;
    this.now = options.now ?? Date.now;
    this.lastSweep = this.now();
  }

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  record(key: string): void {
    this.sweep();
    const times = this.recent(key);
    times.push(this.now());
    // Only the latest `limit` events can matter.
    times.splice(0, times.length - this.limit);
    this.events.set(key, times);
  }

  /** Takes back the latest event of `key`, for one that turned out not to count. */
  forgetOne(key: string): void {
    const times = this.recent(key);
    times.pop();
    if (times.length === 0) this.events.delete(key);
  }

  /** Keys held, for the tests of its memory. */
  get size(): number {
    return this.events.size;
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.events.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.events.delete(key);
    else this.events.set(key, times);
    return times;
  }

  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    const since = now - this.windowMs;
    for (const [key, times] of this.events) if ((times.at(-1) ?? 0) <= since) this.events.delete(key);
  }
}
