import { setTimeout } from 'node:timers';

/** How the checks of an account past its free wrong passwords are spaced. */
export interface TurnSettings {
  /** Each wrong password past the free ones puts this much more time between two turns… */
  stepMs: number;
  /** …up to this much. */
  maxMs: number;
  /** A check that would wait longer than this for its turn is refused at once (as busy). */
  maxWaitMs: number;
}

export const defaultTurnSettings: TurnSettings = { stepMs: 250, maxMs: 5_000, maxWaitMs: 15_000 };

interface Waiter {
  rank: number;
  go: (granted: boolean) => void;
}

interface Line {
  /** When the latest turn was given (performance.now()). */
  lastTurn: number;
  /** The time between turns, as the latest check to come found it. */
  delayMs: number;
  /** Best rank first; of one rank, the earliest first. */
  waiting: Waiter[];
  /** The checks each client has asked for since the line began. */
  asked: Map<string, number>;
  timer?: NodeJS.Timeout;
}

/**
 * Checks of one account that take turns, a delay apart, whoever sends them: guesses spread over
 * many addresses are slowed down together. The owner is not locked out: the turns go first to the
 * clients that have asked least of the account (its wrong passwords from the client, and the
 * checks the client has asked for while they take turns, let through or not), so that an address
 * that sends one login waits for the next turn only, whatever the others keep sending. A check
 * that would wait longer than `maxWaitMs` is refused at once. Lines live in memory while anyone
 * waits, and for `maxWaitMs` after their last turn, so that a pause does not wipe what was asked.
 */
export class AccountTurns {
  private readonly settings: TurnSettings;
  private readonly lines = new Map<string, Line>();

  constructor(settings: Partial<TurnSettings> = {}) {
    this.settings = { ...defaultTurnSettings, ...settings };
  }

  /** The time between turns of an account past its free wrong passwords by `past` (none at 0). */
  delayFor(past: number): number {
    return past <= 0 ? 0 : Math.min(this.settings.maxMs, this.settings.stepMs * past);
  }

  /**
   * Resolves true when the check may run, false when it is refused. `wrongFromClient` is the
   * client's wrong passwords for the account, which rank it with what it has asked here.
   */
  take(account: string, client: string, wrongFromClient: number, delayMs: number): Promise<boolean> {
    const now = performance.now();
    let line = this.lines.get(account);
    if (line === undefined) {
      if (delayMs === 0) return Promise.resolve(true);
      line = { lastTurn: -Infinity, delayMs, waiting: [], asked: new Map() };
      this.lines.set(account, line);
    }
    const asked = line.asked.get(client) ?? 0;
    line.asked.set(client, asked + 1);
    const rank = wrongFromClient + asked;
    line.delayMs = delayMs;
    if (line.waiting.length === 0 && now >= line.lastTurn + delayMs) {
      line.lastTurn = now;
      this.schedule(account, line);
      return Promise.resolve(true);
    }
    const waiting = line.waiting;
    return new Promise((go) => {
      const behind = waiting.findIndex((waiter) => waiter.rank > rank);
      waiting.splice(behind === -1 ? waiting.length : behind, 0, { rank, go });
      // Whoever would wait too long is refused now: the last in line first, so that a better
      // rank that has just come pushes the worst out.
      const firstTurn = Math.max(now, line.lastTurn + delayMs);
      while (waiting.length > 1 && firstTurn + (waiting.length - 1) * delayMs - now > this.settings.maxWaitMs) waiting.pop()?.go(false);
      this.schedule(account, line);
    });
  }

  /** The next turn when someone waits; else the end of the line, when it has been idle for `maxWaitMs`. */
  private schedule(account: string, line: Line): void {
    clearTimeout(line.timer);
    const idle = line.waiting.length === 0;
    const due = line.lastTurn + (idle ? Math.max(line.delayMs, this.settings.maxWaitMs) : line.delayMs);
    line.timer = setTimeout(() => this.next(account, line, due), Math.max(1, due - performance.now()));
    if (idle) line.timer.unref();
  }

  private next(account: string, line: Line, due: number): void {
    // A timer may wake a millisecond or two early by this clock.
    if (performance.now() < due) return this.schedule(account, line);
    const waiter = line.waiting.shift();
    if (waiter === undefined) {
      this.lines.delete(account);
      return;
    }
    line.lastTurn = performance.now();
    waiter.go(true);
    this.schedule(account, line);
  }
}
