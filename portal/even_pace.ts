import { setTimeout as sleep } from 'node:timers/promises';

const timerSlackMs = 3;

/**
 * Holds answers so that each takes as long as the slowest recent one that did the work: an
 * answer that did nothing (no such account) then takes as long as one that wrote an e-mail, and
 * its timing tells nothing. Never less than `floorMs`, never more than `ceilingMs`.
 */
export class EvenPace {
  private readonly recent: number[] = [];

  constructor(
    private readonly floorMs = 50,
    private readonly ceilingMs = 2_000,
    private readonly kept = 20,
  ) {}

  /** How long a piece of the work took (from `startedAt`, a `performance.now()`). */
  record(startedAt: number): void {
    this.recent.push(performance.now() - startedAt);
    if (this.recent.length > this.kept) this.recent.shift();
  }

  /** Resolves when an answer started at `startedAt` may go. */
  async hold(startedAt: number): Promise<void> {
    const due = startedAt + Math.min(this.ceilingMs, Math.max(this.floorMs, ...this.recent));
    // A timer wakes by the event loop's clock, which counts whole milliseconds and stands still
    // while the loop works: it may wake a millisecond or two early or late, by how the loop stood
    // when it was set, and so differently for an answer that did the work. It is set to wake a
    // little early, and the rest is waited out one turn of the loop at a time.
    const early = due - timerSlackMs - performance.now();
    if (early > 0) await sleep(early);
    while (performance.now() < due) await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
