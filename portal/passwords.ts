import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { busyMessage, RequestError } from './errors.ts';

/** scrypt's cost parameters. Each hash keeps its own, so hashes made at a lower cost still verify. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** The cost of every real password: 128 MiB and about a third of a second per hash. */
export const fullScryptCost: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

/** For tests only: fast, and far too weak for a real password. */
export const testScryptCost: ScryptCost = { N: 2 ** 4, r: 8, p: 1 };

const scheme = 'scrypt';
const saltBytes = 16;
const keyBytes = 32;
// A stored hash names its own cost; one naming more than this is refused rather than run.
const highestN = 2 ** 20;

/** scrypt needs 128·r·(N + p + 2) bytes; Node refuses anything above 32 MiB unless told. */
function scryptOptions(cost: ScryptCost) {
  return { ...cost, maxmem: 128 * cost.r * (cost.N + cost.p + 2) };
}

function encode(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  return [scheme, cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function decode(stored: string): StoredHash | undefined {
  const [name, N, r, p, salt, key, ...rest] = stored.split('$');
  if (name !== scheme || rest.length > 0 || salt === undefined || key === undefined) return undefined;
  const cost = { N: Number(N), r: Number(r), p: Number(p) };
  const valid = [cost.N, cost.r, cost.p].every((value) => Number.isSafeInteger(value) && value > 0);
  if (!valid || cost.N > highestN || cost.r > 32 || cost.p > 16) return undefined;
  const decoded = { cost, salt: Buffer.from(salt, 'base64url'), key: Buffer.from(key, 'base64url') };
  return decoded.key.length === 0 ? undefined : decoded;
}

/** Whether `stored` is a hash this module can check (and not, say, a placeholder). */
export function isPasswordHash(stored: string): boolean {
  return decode(stored) !== undefined;
}

/** Hashes at once, blocking: for seeding and test data, never for a request. */
export function hashPasswordSync(password: string, cost: ScryptCost = fullScryptCost): string {
  const salt = randomBytes(saltBytes);
  return encode(cost, salt, scryptSync(password.normalize('NFC'), salt, keyBytes, scryptOptions(cost)));
}

function derive(password: string, salt: Buffer, length: number, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, scryptOptions(cost), (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** More requests wait for a hash than the queue holds. */
export class HasherBusyError extends RequestError {
  constructor() {
    super(503, busyMessage);
    this.name = 'HasherBusyError';
  }
}

export interface HasherOptions {
  cost?: ScryptCost;
  /** Hashes that run at once. Each full-cost hash holds 128 MiB and one of libuv's four threads. */
  concurrency?: number;
  /** Requests that may wait for a turn; more are refused as "busy" instead of piling up. */
  maxWaiting?: number;
  /**
   * Of those, the new hashes (sign-ups, new passwords) that may wait: the rest of the queue is
   * kept for logins, so that a flood of sign-ups cannot keep anyone from logging in. Half unless told.
   */
  maxWaitingHashes?: number;
  /** Requests of one client (address) that may wait at once: a flood from one fills only its own share. */
  maxWaitingPerClient?: number;
  /** Told of every request refused as busy. */
  onBusy?: () => void;
}

/** Checks of a password at login, and new hashes: each kind waits in a line of its own. */
type Line = 'check' | 'hash';

interface Waiting {
  start: () => void;
  client: string | undefined;
}

/**
 * Hashes and checks passwords a few at a time. A flood of logins then waits in a short queue
 * instead of holding 128 MiB each, and keeps threads free for the portal's file reads. Logins
 * and new hashes wait in lines of their own and take turns, so that neither kind holds up the other.
 */
export class PasswordHasher {
  readonly cost: ScryptCost;
  private readonly concurrency: number;
  private readonly maxWaiting: number;
  private readonly maxWaitingHashes: number;
  private readonly maxWaitingPerClient: number;
  private readonly onBusy: () => void;
  private readonly lines: Record<Line, Waiting[]> = { check: [], hash: [] };
  private readonly waitingOf = new Map<string, number>();
  private running = 0;
  private lastServed: Line = 'hash';
  private decoy: Promise<string> | undefined;

  constructor(options: HasherOptions = {}) {
    this.cost = options.cost ?? fullScryptCost;
    this.concurrency = options.concurrency ?? 2;
    this.maxWaiting = options.maxWaiting ?? 100;
    this.maxWaitingHashes = options.maxWaitingHashes ?? Math.floor(this.maxWaiting / 2);
    this.maxWaitingPerClient = options.maxWaitingPerClient ?? 2;
    this.onBusy = options.onBusy ?? (() => {});
  }

  /** `client` names who asks (the request's address), for its share of the queue. */
  hash(password: string, client?: string): Promise<string> {
    return this.newHash(password, 'hash', client);
  }

  /**
   * Whether `password` is the one `stored` was made from. Without a stored hash (no such
   * account) it still spends the time of a check, so that the answer's delay does not tell.
   */
  async verify(password: string, stored: string | undefined, client?: string): Promise<boolean> {
    if (stored === undefined) {
      this.decoy ??= this.newHash('no account has this password', 'check').catch((error: unknown) => {
        this.decoy = undefined;
        throw error;
      });
      await this.verify(password, await this.decoy, client);
      return false;
    }
    const decoded = decode(stored);
    if (decoded === undefined) return false;
    const key = await this.run('check', () => derive(password, decoded.salt, decoded.key.length, decoded.cost), client);
    return timingSafeEqual(key, decoded.key);
  }

  private newHash(password: string, line: Line, client?: string): Promise<string> {
    return this.run(line, async () => {
      const salt = randomBytes(saltBytes);
      return encode(this.cost, salt, await derive(password, salt, keyBytes, this.cost));
    }, client);
  }

  private run<T>(line: Line, work: () => Promise<T>, client: string | undefined): Promise<T> {
    const waitingNow = this.lines.check.length + this.lines.hash.length;
    if (this.running < this.concurrency && waitingNow === 0) {
      this.running += 1;
      return this.finish(work);
    }
    const ofClient = client === undefined ? 0 : (this.waitingOf.get(client) ?? 0);
    const lineFull = line === 'hash' && this.lines.hash.length >= this.maxWaitingHashes;
    if (waitingNow >= this.maxWaiting || lineFull || ofClient >= this.maxWaitingPerClient) {
      this.onBusy();
      return Promise.reject(new HasherBusyError());
    }
    if (client !== undefined) this.waitingOf.set(client, ofClient + 1);
    return new Promise<void>((start) => this.lines[line].push({ start, client })).then(() => this.finish(work));
  }

  /** Runs work that holds a turn, and gives the turn to the next in line when it is done. */
  private async finish<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } finally {
      this.running -= 1;
      this.startNext();
    }
  }

  private startNext(): void {
    while (this.running < this.concurrency) {
      // The lines take turns: the other line first, when anyone waits in it.
      const other: Line = this.lastServed === 'check' ? 'hash' : 'check';
      const line = this.lines[other].length > 0 ? other : this.lastServed;
      const next = this.lines[line].shift();
      if (next === undefined) return;
      this.lastServed = line;
      // The turn is taken now, so that a request arriving before `next` resumes cannot take it too.
      this.running += 1;
      if (next.client !== undefined) {
        const left = (this.waitingOf.get(next.client) ?? 1) - 1;
        if (left === 0) this.waitingOf.delete(next.client);
        else this.waitingOf.set(next.client, left);
      }
      next.start();
    }
  }
}
