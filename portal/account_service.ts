import { AccountQueries, accountKey, formatDateCreated, newToken, newUserId, type AccountRow } from './accounts.ts';
import type { Database } from './db.ts';
import { Outbox } from './outbox.ts';
import { RequestError } from './errors.ts';
import { HasherBusyError, PasswordHasher, type HasherOptions, type ScryptCost } from './passwords.ts';
import { AccountTurns, type TurnSettings } from './account_turns.ts';
import { EvenPace } from './even_pace.ts';
import { FailedLogins, loginLimits } from './failed_logins.ts';
import { WindowLimiter } from './rate_limit.ts';
import { hasUnsafeCharacters, unsafeCharactersRule } from './stored_text.ts';

// What the account endpoints and the account pages do, apart from HTTP: sign-up, login, the
// one-time links for verification and password reset, deletion, and the sweep that keeps what
// the privacy policy promises.

export const verifyPagePath = '/account/verify';
export const resetPagePath = '/account/reset-password';

/** The app's own e-mail rule, so that an address it lets through is never refused here. */
export const emailRule = /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/;
export const passwordRule = /^(?=.*?[a-z])(?=.*?[A-Z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{8,}$/;
export const passwordRuleText =
  'at least 8 characters, with an upper-case letter, a lower-case letter, a digit and one of ! @ # $ & * ~';
const cellRule = /^\+[0-9]{2,15}$/;
const base64Rule = /^[A-Za-z0-9+/]*={0,2}$/;

export const fieldLimits = { username: 50, fullName: 100, email: 254, cell: 16, password: 256, image: 60_000, token: 100, userId: 100 };

export const signUpRefusals = {
  email: 'Email already exists',
  username: 'Username already exists',
  both: 'Username and Email already exists',
  missing: 'All fields are required',
} as const;
export type SignUpRefusal = (typeof signUpRefusals)[keyof typeof signUpRefusals];

export const loginMessages = {
  missing: 'Please enter your email address and password.',
  wrong: 'Incorrect email or password.',
  unverified: 'Your email address is not verified yet. Please open the verification link we sent to your email, then log in again.',
  tooMany: 'Too many failed logins. Please wait a minute and try again.',
  tooManyFromClient: 'Too many failed logins from this network. Please wait 15 minutes and try again.',
  busy: 'The portal is busy. Please wait a minute and try again.',
} as const;

export const resetMessages = {
  sent: 'If an account uses this address, a password reset link has been sent to it.',
  invalidEmail: 'Please enter a valid email address',
} as const;

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

export interface AccountOptions {
  /** Folder of the outbox (one .eml file per e-mail). */
  outboxDir: string;
  /** Scheme, host and port at which people reach the portal: the start of the links in e-mails. */
  publicAddress: string;
  /** Lower only in tests. */
  scryptCost?: ScryptCost;
  /** The hashing queue's sizes, and who is told of a request refused as busy. */
  hashing?: Omit<HasherOptions, 'cost'>;
  /** How the checks of an account that many wrong passwords were tried for are spaced. */
  loginTurns?: Partial<TurnSettings>;
  now?: () => number;
  resetLinkLifetimeMs?: number;
  /** How long a verification link lives; an account not verified by then is deleted. */
  verifyLinkLifetimeMs?: number;
  /** How long the outbox keeps an e-mail. */
  mailRetentionMs?: number;
}

/** Where a server started without account settings writes its e-mails and points its links. */
export const defaultAccountOptions: AccountOptions = {
  outboxDir: 'portal/data/outbox',
  publicAddress: 'http://localhost:8080',
};

/**
 * Sign-ups one client may make in an hour. Counted before the password is hashed, and only for a
 * form that would make an account: refusals of taken names and addresses cost nothing.
 */
export const signUpLimits = { perClientAnHour: 10 };

/**
 * A client past its sign-ups: an error answer, because the app takes any other 200 answer for a
 * made account; it tells the user that the sign-up failed.
 */
export class TooManySignUpsError extends RequestError {
  constructor() {
    super(429, 'Too many sign-ups from this address; please try again in an hour');
    this.name = 'TooManySignUpsError';
  }
}

/** Password reset e-mails one address may be sent, and one client may ask for, in an hour. */
export const resetLimits = { perAddressAnHour: 3, perClientAnHour: 10 };

export const accountDefaults = {
  resetLinkLifetimeMs: hour,
  verifyLinkLifetimeMs: 7 * day,
  mailRetentionMs: 7 * day,
};

export interface SignUpForm {
  username: string;
  fullName: string;
  email: string;
  cell: string;
  password: string;
  image: string;
}

export type SignUpOutcome =
  | { kind: 'refused'; refusal: SignUpRefusal }
  | { kind: 'invalid'; message: string }
  | { kind: 'created'; mailFile: string };

/** Who asks for a reset link, and who is told what came of it. */
export interface ResetRequest {
  client: string;
  /** When the request came in (a `performance.now()`): the answer's time is counted from then. */
  startedAt: number;
  /** Told, before the answer is held, of the e-mail written or of the fault that kept it from being written. */
  report: { written: (mailFile: string) => void; failed: (error: unknown) => void };
}

export type LoginOutcome = { kind: 'refused'; message: string } | { kind: 'loggedIn'; user: AccountRow };

/** The one rule an outside field breaks, if any. */
function signUpProblem(form: SignUpForm): string | undefined {
  const lengths: [keyof typeof fieldLimits, string, string][] = [
    ['username', 'Username', form.username], ['fullName', 'Full_Name', form.fullName], ['email', 'Email', form.email],
    ['cell', 'Cellphone_Number', form.cell], ['password', 'User_Password', form.password], ['image', 'Profile_Image', form.image],
  ];
  for (const [limit, name, value] of lengths) {
    if (value.length > fieldLimits[limit]) return `The field "${name}" is longer than ${fieldLimits[limit]} characters`;
  }
  if (/[\s\p{C}]/u.test(form.username)) return 'A username cannot contain spaces or control characters';
  if (hasUnsafeCharacters(form.fullName)) return `A full name ${unsafeCharactersRule}`;
  if (!emailRule.test(form.email)) return 'Please enter a valid email address';
  if (!cellRule.test(form.cell)) return 'A cellphone number is "+" and 2 to 15 digits';
  if (!passwordRule.test(form.password)) return `A password needs ${passwordRuleText}`;
  if (!base64Rule.test(form.image)) return 'A profile image is Base64 text';
  return undefined;
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export class AccountService {
  readonly queries: AccountQueries;
  readonly outbox: Outbox;
  readonly hasher: PasswordHasher;
  private readonly failedLogins: FailedLogins;
  private readonly loginTurns: AccountTurns;
  private readonly signUpsPerClient: WindowLimiter;
  private readonly resetsPerAddress: WindowLimiter;
  private readonly resetsPerClient: WindowLimiter;
  private readonly resetPace = new EvenPace();
  private readonly now: () => number;
  private readonly publicAddress: string;
  private readonly lifetimes: typeof accountDefaults;

  constructor(db: Database, options: AccountOptions) {
    this.now = options.now ?? Date.now;
    this.queries = new AccountQueries(db);
    this.outbox = new Outbox(options.outboxDir, this.now);
    this.hasher = new PasswordHasher({ ...options.hashing, cost: options.scryptCost });
    this.failedLogins = new FailedLogins(db, this.now);
    this.loginTurns = new AccountTurns(options.loginTurns);
    this.signUpsPerClient = new WindowLimiter({ limit: signUpLimits.perClientAnHour, windowMs: hour, now: this.now });
    this.resetsPerAddress = new WindowLimiter({ limit: resetLimits.perAddressAnHour, windowMs: hour, now: this.now });
    this.resetsPerClient = new WindowLimiter({ limit: resetLimits.perClientAnHour, windowMs: hour, now: this.now });
    this.publicAddress = options.publicAddress.replace(/\/+$/, '');
    this.lifetimes = {
      resetLinkLifetimeMs: options.resetLinkLifetimeMs ?? accountDefaults.resetLinkLifetimeMs,
      verifyLinkLifetimeMs: options.verifyLinkLifetimeMs ?? accountDefaults.verifyLinkLifetimeMs,
      mailRetentionMs: options.mailRetentionMs ?? accountDefaults.mailRetentionMs,
    };
  }

  /**
   * `client` is the address the request came from, here and below: it has a share of the hashing
   * queue, and a few sign-ups an hour (past them a TooManySignUpsError, before any hashing).
   */
  async signUp(form: SignUpForm, client = ''): Promise<SignUpOutcome> {
    const trimmed = { ...form, username: form.username.trim(), fullName: form.fullName.trim(), email: form.email.trim(), cell: form.cell.trim(), image: form.image.trim() };
    const required = [trimmed.username, trimmed.fullName, trimmed.email, trimmed.cell, form.password.trim()];
    if (required.some((value) => value === '')) return { kind: 'refused', refusal: signUpRefusals.missing };
    const problem = signUpProblem(trimmed);
    if (problem !== undefined) return { kind: 'invalid', message: problem };
    const taken = this.takenRefusal(trimmed);
    if (taken !== undefined) return { kind: 'refused', refusal: taken };

    if (this.signUpsPerClient.isBlocked(client)) throw new TooManySignUpsError();
    // Counted before the hash, so that sign-ups sent all at once cannot overtake the limit; taken
    // back when the hashing queue has no room for it.
    this.signUpsPerClient.record(client);
    let passwordHash: string;
    try {
      passwordHash = await this.hasher.hash(form.password, client);
    } catch (error) {
      if (error instanceof HasherBusyError) this.signUpsPerClient.forgetOne(client);
      throw error;
    }
    const id = newUserId();
    const token = newToken();
    const now = this.now();
    try {
      this.queries.create(
        { id, username: trimmed.username, fullName: trimmed.fullName, email: trimmed.email, cell: trimmed.cell, image: trimmed.image, dateCreated: formatDateCreated(now), passwordHash },
        { token, expiresAt: now + this.lifetimes.verifyLinkLifetimeMs },
      );
    } catch (error) {
      // Another sign-up took the name or address while this one was hashing.
      const refusal = isUniqueViolation(error) ? this.takenRefusal(trimmed) : undefined;
      if (refusal !== undefined) return { kind: 'refused', refusal };
      throw error;
    }
    try {
      const mailFile = await this.mail(id, trimmed.email, 'Confirm your e-mail address for Kelvara Archives', [
        `Hello ${trimmed.fullName},`,
        '',
        'Welcome to the Kelvara Archives. Please confirm your e-mail address by opening this link:',
        '',
        this.link(verifyPagePath, token),
        '',
        `The link works once, for ${this.lifetimes.verifyLinkLifetimeMs / day} days; an account that is not confirmed by then is deleted.`,
        'If you did not sign up, ignore this e-mail.',
      ]);
      return { kind: 'created', mailFile };
    } catch (error) {
      // Without the e-mail the account could never be verified: take it back, so that a new try can succeed.
      this.queries.remove(id);
      throw error;
    }
  }

  /**
   * Checks a password, within the login limits (see loginLimits): wrong passwords from one client
   * for one account stop that client for that account for a minute, and no one else; from one
   * client over any accounts, they stop that client; for one account from anywhere, they make its
   * checks take turns a growing delay apart, the turns going first to the clients that have asked
   * least of it, so that the owner logging in from elsewhere waits a turn or so (see AccountTurns).
   */
  async login(email: string, password: string, client = ''): Promise<LoginOutcome> {
    const account = accountKey(email);
    if (account === '' || password === '') return { kind: 'refused', message: loginMessages.missing };
    if (account.length > fieldLimits.email || password.length > fieldLimits.password) return { kind: 'refused', message: loginMessages.wrong };
    const counts = this.failedLogins.counts(account, client);
    if (counts.pairLastMinute >= loginLimits.perAccountAndClient) return { kind: 'refused', message: loginMessages.tooMany };
    if (counts.client >= loginLimits.perClient) return { kind: 'refused', message: loginMessages.tooManyFromClient };
    // Counted from now, so that logins sent all at once cannot overtake the limits; only a
    // password checked and found wrong stays counted.
    const end = this.failedLogins.begin(account, client);
    let user: AccountRow | undefined;
    try {
      const delay = this.loginTurns.delayFor(counts.account + 1 - loginLimits.perAccountBeforeTurns);
      if (!(await this.loginTurns.take(account, client, counts.pair, delay))) return { kind: 'refused', message: loginMessages.busy };
      user = this.queries.byEmail(account);
      const matches = await this.hasher.verify(password, user?.password_hash, client);
      if (!matches || user === undefined) {
        this.failedLogins.recordWrong(account, client);
        return { kind: 'refused', message: loginMessages.wrong };
      }
    } catch (error) {
      // A flood of logins that fills the hashing queue is told to wait, as a locked address is.
      if (error instanceof HasherBusyError) return { kind: 'refused', message: loginMessages.busy };
      throw error;
    } finally {
      end();
    }
    if (counts.pair > 0) this.failedLogins.forgive(account, client);
    if (user.verified !== 1) return { kind: 'refused', message: loginMessages.unverified };
    return { kind: 'loggedIn', user };
  }

  /**
   * Writes a reset link when an account uses the address; the answer is the same either way, and
   * comes after the same time (see EvenPace), counted from when the request came in and covering
   * what is told of it: a fault that keeps the e-mail from being written is answered the same way
   * too. A few e-mails per address and per client an hour at most: past that the answer is the
   * same still, and nothing is written.
   */
  async requestPasswordReset(email: string, request: ResetRequest): Promise<{ success: boolean; message: string }> {
    const address = email.trim();
    if (address.length > fieldLimits.email || !emailRule.test(address)) return { success: false, message: resetMessages.invalidEmail };
    const key = accountKey(address);
    const allowed = !this.resetsPerClient.isBlocked(request.client) && !this.resetsPerAddress.isBlocked(key);
    if (allowed) {
      this.resetsPerClient.record(request.client);
      this.resetsPerAddress.record(key);
    }
    const user = allowed ? this.queries.byEmail(key) : undefined;
    if (user !== undefined) {
      let mailFile: string | undefined;
      try {
        mailFile = await this.writeResetLink(user);
      } catch (error) {
        request.report.failed(error);
      }
      if (mailFile !== undefined) request.report.written(mailFile);
      this.resetPace.record(request.startedAt);
    }
    await this.resetPace.hold(request.startedAt);
    return { success: true, message: resetMessages.sent };
  }

  private async writeResetLink(user: AccountRow): Promise<string> {
    // Earlier links stay live: a second request must not spoil the e-mail the user is opening.
    // Setting a password through any of them uses them all up.
    const token = newToken();
    this.queries.addToken(user.id, 'reset', token, this.now() + this.lifetimes.resetLinkLifetimeMs);
    const mailFile = await this.mail(user.id, user.email, 'Reset your Kelvara Archives password', [
      `Hello ${user.full_name},`,
      '',
      'Someone, probably you, asked to reset the password of your Kelvara Archives account. To choose a new password, open this link:',
      '',
      this.link(resetPagePath, token),
      '',
      `The link works once, for ${this.lifetimes.resetLinkLifetimeMs / minute} minutes. If you did not ask for it, ignore this e-mail: your password stays as it is.`,
    ]);
    return mailFile;
  }

  /** Uses up a verification link; true when it verified an account. */
  verify(token: string): boolean {
    if (token.length > fieldLimits.token) return false;
    const userId = this.queries.takeToken('verify', token, this.now());
    if (userId === undefined) return false;
    this.queries.markVerified(userId);
    return true;
  }

  isLiveResetLink(token: string): boolean {
    return token.length <= fieldLimits.token && this.queries.tokenUser('reset', token, this.now()) !== undefined;
  }

  /** Sets a new password through a reset link; false when the link is used, expired or unknown. The caller checks the password rule. */
  async resetPassword(token: string, password: string, client?: string): Promise<boolean> {
    if (!this.isLiveResetLink(token)) return false;
    const userId = this.queries.resetPassword(token, await this.hasher.hash(password, client), this.now());
    if (userId === undefined) return false;
    const user = this.queries.byId(userId);
    if (user !== undefined) this.failedLogins.forgetAccount(accountKey(user.email));
    return true;
  }

  /** Deletes the account and everything kept for it; false when there is no such account. */
  async deleteAccount(id: string): Promise<boolean> {
    if (id === '' || id.length > fieldLimits.userId) return false;
    const mails = this.queries.remove(id);
    if (mails === undefined) return false;
    await this.outbox.remove(mails);
    return true;
  }

  /** Removes expired links, accounts never verified, old e-mails, and the wrong passwords that no login limit counts any longer. */
  async sweep(): Promise<{ tokens: number; accounts: number; mails: number }> {
    const now = this.now();
    const mailsBefore = now - this.lifetimes.mailRetentionMs;
    const removed = this.queries.purge(now, now - this.lifetimes.verifyLinkLifetimeMs, mailsBefore);
    this.failedLogins.expire();
    return { ...removed, mails: await this.outbox.removeWrittenBefore(mailsBefore) };
  }

  private takenRefusal(form: { username: string; email: string }): SignUpRefusal | undefined {
    const taken = this.queries.taken(form.username, form.email);
    if (taken.username && taken.email) return signUpRefusals.both;
    if (taken.email) return signUpRefusals.email;
    if (taken.username) return signUpRefusals.username;
    return undefined;
  }

  private link(path: string, token: string): string {
    return `${this.publicAddress}${path}?token=${token}`;
  }

  private async mail(userId: string, to: string, subject: string, lines: string[]): Promise<string> {
    const fileName = await this.outbox.write({ to, subject, text: lines.join('\n') });
    this.queries.recordMail(fileName, userId, this.now());
    return fileName;
  }
}
