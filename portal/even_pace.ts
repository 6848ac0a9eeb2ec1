import { setTimeout as sleep } from 'node:timers/promises';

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
    // A timer may wake a millisecond or two early by this clock: it is asked again until the time is up.
    for (let wait = due - performance.now(); wait > 0; wait = due - performance.now()) await sleep(Math.max(1, wait));
  }
}
