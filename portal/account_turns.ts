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
  client: string;
  /** The client's wrong passwords for the account when the check came. */
  wrong: number;
  /** Which came later, of two of one rank. */
  order: number;
  go: (granted: boolean) => void;
}

interface Line {
  /** When the latest turn was given (performance.now()). */
  lastTurn: number;
  /** The time between turns, as the latest check to come found it. */
  delayMs: number;
  waiting: Waiter[];
  /** The checks each client has asked for since the line began. */
  asked: Map<string, number>;
  timer?: NodeJS.Timeout;
}

/**
 * Checks of one account that take turns, a delay apart, whoever sends them: guesses spread over
 * many addresses are slowed down together. The owner is not locked out: each turn goes to the
 * client that has asked least of the account (its wrong passwords from the client, and the checks
 * the client has asked for while they take turns, let through or not), the latest of those that
 * asked as little, so that an address that sends one login waits for the next turn, whatever the
 * others keep sending. A check that would wait longer than `maxWaitMs` is refused at once. Lines
 * live in memory while anyone waits, and for `maxWaitMs` after their last turn, so that a pause
 * does not wipe what was asked.
 */
export class AccountTurns {
  private readonly settings: TurnSettings;
  private readonly lines = new Map<string, Line>();
  private order = 0;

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
    line.asked.set(client, (line.asked.get(client) ?? 0) + 1);
    line.delayMs = delayMs;
    if (line.waiting.length === 0 && now >= line.lastTurn + delayMs) {
      line.lastTurn = now;
      this.schedule(account, line);
      return Promise.resolve(true);
    }
    const current = line;
    return new Promise((go) => {
      current.waiting.push({ client, wrong: wrongFromClient, order: this.order++, go });
      // Whoever would wait too long is refused now, the worst first, so that a better rank that
      // has just come pushes the worst out.
      const firstTurn = Math.max(now, current.lastTurn + delayMs);
      while (current.waiting.length > 1 && firstTurn + (current.waiting.length - 1) * delayMs - now > this.settings.maxWaitMs) this.leave(current, 'worst').go(false);
      this.schedule(account, current);
    });
  }

  /**
   * Takes the best or the worst waiter out of the line. Ranks are read as they are now: a client
   * that goes on asking while its check waits falls behind one that asked once. Of two that asked
   * as much, the later goes first: the first checks of a flood, which asked as little as the owner
   * does, cannot keep the owner waiting behind them.
   */
  private leave(line: Line, which: 'best' | 'worst'): Waiter {
    const rank = (waiter: Waiter) => waiter.wrong + (line.asked.get(waiter.client) ?? 0);
    const better = (a: Waiter, b: Waiter) => rank(a) < rank(b) || (rank(a) === rank(b) && a.order > b.order);
    let chosen = 0;
    for (let n = 1; n < line.waiting.length; n++) {
      const isBetter = better(line.waiting[n]!, line.waiting[chosen]!);
      if (which === 'best' ? isBetter : !isBetter) chosen = n;
    }
    return line.waiting.splice(chosen, 1)[0]!;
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
    if (line.waiting.length === 0) {
      this.lines.delete(account);
      return;
    }
    line.lastTurn = performance.now();
    this.leave(line, 'best').go(true);
    this.schedule(account, line);
  }
}
