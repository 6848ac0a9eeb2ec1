import { createHash } from 'node:crypto';
import type { Database } from './db.ts';

const minute = 60_000;

/** The login limits; each counts the passwords checked and found wrong within its window. */
export const loginLimits = {
  /** Wrong passwords for one account from one client address in a minute; then that client is stopped for it. */
  perAccountAndClient: 10,
  /** Wrong passwords from one client address in `windowMs`, whatever the accounts; then that client is stopped. */
  perClient: 30,
  /** Wrong passwords for one account in `windowMs`, from anywhere, before its checks take turns (see AccountTurns). */
  perAccountBeforeTurns: 10,
  windowMs: 15 * minute,
};

/** How many wrong passwords (and checks under way) a login is counted against. */
export interface LoginCounts {
  /** For this account from this client, in the last minute. */
  pairLastMinute: number;
  /** For this account from this client, in the window. */
  pair: number;
  /** From this client, for any account, in the window. */
  client: number;
  /** For this account, from any client, in the window. */
  account: number;
}

function accountHash(account: string): string {
  return createHash('sha256').update(account).digest('hex');
}

/**
 * The wrong passwords of logins, kept in the database so that a restart forgets none of them,
 * and the checks under way, kept here: counted with them, so that logins sent all at once cannot
 * overtake a limit. `account` is the lower-cased address a login names.
 */
export class FailedLogins {
  private readonly now: () => number;
  private readonly underWay = new Map<string, number>();
  private readonly countStatement;
  private readonly insertStatement;
  private readonly deletePairStatement;
  private readonly deleteAccountStatement;
  private readonly expireStatement;

  constructor(db: Database, now: () => number) {
    this.now = now;
    this.countStatement = db.prepare(`SELECT
      (SELECT count(*) FROM failed_logins WHERE client = @client AND account_hash = @account AND at > @minuteAgo) AS pairLastMinute,
      (SELECT count(*) FROM failed_logins WHERE client = @client AND account_hash = @account AND at > @since) AS pair,
      (SELECT count(*) FROM failed_logins WHERE client = @client AND at > @since) AS client,
      (SELECT count(*) FROM failed_logins WHERE account_hash = @account AND at > @since) AS account`);
    this.insertStatement = db.prepare('INSERT INTO failed_logins (account_hash, client, at) VALUES (?, ?, ?)');
    this.deletePairStatement = db.prepare('DELETE FROM failed_logins WHERE account_hash = ? AND client = ?');
    this.deleteAccountStatement = db.prepare('DELETE FROM failed_logins WHERE account_hash = ?');
    this.expireStatement = db.prepare('DELETE FROM failed_logins WHERE at <= ?');
  }

  counts(account: string, client: string): LoginCounts {
    const now = this.now();
    const hash = accountHash(account);
    const stored = this.countStatement.get({ client, account: hash, minuteAgo: now - minute, since: now - loginLimits.windowMs }) as LoginCounts;
    const keys = underWayKeys(hash, client);
    const [pair, ofClient, ofAccount] = [keys.pair, keys.client, keys.account].map((key) => this.underWay.get(key) ?? 0) as [number, number, number];
    return { pairLastMinute: stored.pairLastMinute + pair, pair: stored.pair + pair, client: stored.client + ofClient, account: stored.account + ofAccount };
  }

  /** Counts a check under way until the function it gives is called, once. */
  begin(account: string, client: string): () => void {
    const keys = Object.values(underWayKeys(accountHash(account), client));
    for (const key of keys) this.underWay.set(key, (this.underWay.get(key) ?? 0) + 1);
    return () => {
      for (const key of keys) {
        const left = (this.underWay.get(key) ?? 1) - 1;
        if (left === 0) this.underWay.delete(key);
        else this.underWay.set(key, left);
      }
    };
  }

  recordWrong(account: string, client: string): void {
    this.insertStatement.run(accountHash(account), client, this.now());
  }

  /** A right password forgives the client its wrong ones for that account, and nothing else. */
  forgive(account: string, client: string): void {
    this.deletePairStatement.run(accountHash(account), client);
  }

  /** A new password set through a reset link forgives every client. */
  forgetAccount(account: string): void {
    this.deleteAccountStatement.run(accountHash(account));
  }

  /** Removes the rows that no limit counts any longer. */
  expire(): void {
    this.expireStatement.run(this.now() - loginLimits.windowMs);
  }
}

function underWayKeys(hash: string, client: string) {
  return { pair: `pair\n${hash}\n${client}`, client: `client\n${client}`, account: `account\n${hash}` };
}
