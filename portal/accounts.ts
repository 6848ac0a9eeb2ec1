import { createHash, randomBytes } from 'node:crypto';
import { tellUserListsChanged, type Database } from './db.ts';

/** One row of `users`, as the login answer needs it. */
export interface AccountRow {
  id: string;
  username: string;
  full_name: string;
  email: string;
  cell: string;
  image: string;
  user_type: string;
  date_created: string;
  password_hash: string;
  verified: 0 | 1;
}

export interface NewAccount {
  id: string;
  username: string;
  fullName: string;
  email: string;
  cell: string;
  image: string;
  dateCreated: string;
  passwordHash: string;
}

export type TokenPurpose = 'verify' | 'reset';

/**
 * A new user id: 192 random bits. The API names users by id alone, so an id must never be
 * guessable; base64url needs no escaping in the query string the app sends it in.
 */
export function newUserId(): string {
  return randomBytes(24).toString('base64url');
}

/** The secret of a one-time link: 256 random bits. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Only this is stored, so that a copy of the database opens no link. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The form of `users.date_created`: "2026-11-02 09:15:00", in UTC. */
export function formatDateCreated(time: number): string {
  return new Date(time).toISOString().slice(0, 19).replace('T', ' ');
}

/** The lower-cased form that makes user names and e-mail addresses unique. */
export function accountKey(text: string): string {
  return text.trim().toLowerCase();
}

/** The statements of accounts, their one-time links and their e-mails, prepared once. */
export class AccountQueries {
  private readonly db: Database;
  private readonly byEmailStatement;
  private readonly byIdStatement;
  private readonly takenStatement;
  private readonly insertStatement;
  private readonly deleteStatement;
  private readonly setPasswordStatement;
  private readonly markVerifiedStatement;
  private readonly insertTokenStatement;
  private readonly tokenUserStatement;
  private readonly takeTokenStatement;
  private readonly dropTokensStatement;
  private readonly insertMailStatement;
  private readonly mailsOfStatement;
  private readonly purgeTokensStatement;
  private readonly purgeUnverifiedStatement;
  private readonly purgeMailsStatement;

  constructor(db: Database) {
    this.db = db;
    const columns = 'id, username, full_name, email, cell, image, user_type, date_created, password_hash, verified';
    this.byEmailStatement = db.prepare(`SELECT ${columns} FROM users WHERE email_key = ?`);
    this.byIdStatement = db.prepare(`SELECT ${columns} FROM users WHERE id = ?`);
    this.takenStatement = db.prepare(`SELECT
      EXISTS (SELECT 1 FROM users WHERE username_key = @usernameKey) AS username,
      EXISTS (SELECT 1 FROM users WHERE email_key = @emailKey) AS email`);
    this.insertStatement = db.prepare(`INSERT INTO users
      (id, username, username_key, full_name, email, email_key, cell, image, date_created, password_hash, verified)
      VALUES (@id, @username, @usernameKey, @fullName, @email, @emailKey, @cell, @image, @dateCreated, @passwordHash, 0)`);
    this.deleteStatement = db.prepare('DELETE FROM users WHERE id = ?');
    this.setPasswordStatement = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
    this.markVerifiedStatement = db.prepare('UPDATE users SET verified = 1 WHERE id = ?');
    this.insertTokenStatement = db.prepare('INSERT INTO account_tokens (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)');
    this.tokenUserStatement = db.prepare('SELECT user_id FROM account_tokens WHERE token_hash = ? AND purpose = ? AND expires_at > ?').pluck();
    this.takeTokenStatement = db.prepare('DELETE FROM account_tokens WHERE token_hash = ? AND purpose = ? RETURNING user_id, expires_at');
    this.dropTokensStatement = db.prepare('DELETE FROM account_tokens WHERE user_id = ? AND purpose = ?');
    this.insertMailStatement = db.prepare('INSERT INTO account_mails (file_name, user_id, written_at) VALUES (?, ?, ?)');
    this.mailsOfStatement = db.prepare('SELECT file_name FROM account_mails WHERE user_id = ?').pluck();
    this.purgeTokensStatement = db.prepare('DELETE FROM account_tokens WHERE expires_at <= ?');
    this.purgeUnverifiedStatement = db.prepare('DELETE FROM users WHERE verified = 0 AND date_created < ?');
    this.purgeMailsStatement = db.prepare('DELETE FROM account_mails WHERE written_at < ?');
  }

  /** `emailKey` from accountKey. */
  byEmail(emailKey: string): AccountRow | undefined {
    return this.byEmailStatement.get(emailKey) as AccountRow | undefined;
  }

  byId(id: string): AccountRow | undefined {
    return this.byIdStatement.get(id) as AccountRow | undefined;
  }

  /** Which of the two is used by an account already. */
  taken(username: string, email: string): { username: boolean; email: boolean } {
    const row = this.takenStatement.get({ usernameKey: accountKey(username), emailKey: accountKey(email) }) as { username: number; email: number };
    return { username: row.username === 1, email: row.email === 1 };
  }

  /** Stores an unverified account with its verification token. Throws SQLITE_CONSTRAINT_UNIQUE when the name or address is taken. */
  create(account: NewAccount, verification: { token: string; expiresAt: number }): void {
    this.db.transaction(() => {
      this.insertStatement.run({ ...account, usernameKey: accountKey(account.username), emailKey: accountKey(account.email) });
      this.addToken(account.id, 'verify', verification.token, verification.expiresAt);
    })();
  }

  /**
   * Deletes the account; its links, e-mail records and bookings go with it (ON DELETE CASCADE).
   * Gives the names of the outbox files written to it, for the caller to remove, or undefined
   * when there is no such account.
   */
  remove(id: string): string[] | undefined {
    const mails = this.db.transaction(() => {
      const mails = this.mailsOfStatement.all(id) as string[];
      return this.deleteStatement.run(id).changes === 1 ? mails : undefined;
    })();
    if (mails !== undefined) tellUserListsChanged(this.db);
    return mails;
  }

  markVerified(id: string): void {
    this.markVerifiedStatement.run(id);
  }

  addToken(userId: string, purpose: TokenPurpose, token: string, expiresAt: number): void {
    this.insertTokenStatement.run(tokenHash(token), userId, purpose, expiresAt);
  }

  /** The user a live token belongs to, leaving the token in place. */
  tokenUser(purpose: TokenPurpose, token: string, now: number): string | undefined {
    return this.tokenUserStatement.get(tokenHash(token), purpose, now) as string | undefined;
  }

  /** Uses up a token: gives its user when it was live. An expired token is removed all the same. */
  takeToken(purpose: TokenPurpose, token: string, now: number): string | undefined {
    const row = this.takeTokenStatement.get(tokenHash(token), purpose) as { user_id: string; expires_at: number } | undefined;
    return row !== undefined && row.expires_at > now ? row.user_id : undefined;
  }

  dropTokens(userId: string, purpose: TokenPurpose): void {
    this.dropTokensStatement.run(userId, purpose);
  }

  /**
   * Uses up a reset token and sets the new password in one step, so that two uses of one link
   * cannot both succeed. A reset link proves the address, so the account counts as verified.
   */
  resetPassword(token: string, passwordHash: string, now: number): string | undefined {
    return this.db.transaction(() => {
      const userId = this.takeToken('reset', token, now);
      if (userId === undefined) return undefined;
      this.setPasswordStatement.run(passwordHash, userId);
      this.markVerifiedStatement.run(userId);
      this.dropTokens(userId, 'reset');
      return userId;
    })();
  }

  recordMail(fileName: string, userId: string, writtenAt: number): void {
    this.insertMailStatement.run(fileName, userId, writtenAt);
  }

  /** Removes expired links, accounts left unverified since before `unverifiedBefore`, and e-mail records written before `mailsBefore`. */
  purge(now: number, unverifiedBefore: number, mailsBefore: number): { tokens: number; accounts: number } {
    const purged = this.db.transaction(() => {
      const tokens = this.purgeTokensStatement.run(now).changes;
      const accounts = this.purgeUnverifiedStatement.run(formatDateCreated(unverifiedBefore)).changes;
      this.purgeMailsStatement.run(mailsBefore);
      return { tokens, accounts };
    })();
    if (purged.accounts > 0) tellUserListsChanged(this.db);
    return purged;
  }
}
