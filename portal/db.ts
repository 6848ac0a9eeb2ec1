import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

export type Database = BetterSqlite3.Database;

/** The database of a portal started without PORTAL_DB, and of its staff commands. */
export const defaultDbFile = 'portal/data/portal.sqlite';

const schema = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/** Opens (creating when needed) the portal's database at `file`, or an in-memory one for ":memory:". */
export function openDatabase(file: string): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  // A staff tool may write while the server reads, or another portal set up a fresh file: wait
  // for it instead of failing at once.
  db.pragma('busy_timeout = 5000');
  // SQLite does not wait by itself for a lock that another process holds while it switches a
  // fresh file to WAL or seeds it: try again for a while.
  if (file !== ':memory:') whenUnlocked(() => db.pragma('journal_mode = WAL'));
  db.pragma('foreign_keys = ON');
  whenUnlocked(() => db.exec(schema));
  return db;
}

const lockWaitMs = 30_000;

/** Runs `work`, again while another process holds the lock it needs (a whole transaction is run again). */
export function whenUnlocked<T>(work: () => T): T {
  const deadline = Date.now() + lockWaitMs;
  for (;;) {
    try {
      return work();
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if ((code !== 'SQLITE_BUSY' && code !== 'SQLITE_LOCKED') || Date.now() > deadline) throw error;
      // A synchronous pause: opening the database is synchronous too.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 25);
    }
  }
}

export function readMeta(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM portal_meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Database, key: string, value: string): void {
  db.prepare('INSERT INTO portal_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
}

const holdingsVersionKey = 'holdings_version';

/**
 * The version of the holdings (institutions, archivalia, finding aids, descriptions). Whatever
 * changes them bumps it, so that answers prepared from an older version are rebuilt.
 */
export function holdingsVersion(db: Database): number {
  return Number(readMeta(db, holdingsVersionKey) ?? '0');
}

/** A change that this process makes through a connection, told to those watching that connection. */
function connectionSignal() {
  const watchers = new WeakMap<Database, Set<() => void>>();
  return {
    tell(db: Database): void {
      for (const watcher of watchers.get(db) ?? []) watcher();
    },
    watch(db: Database, watcher: () => void): void {
      const set = watchers.get(db) ?? new Set();
      set.add(watcher);
      watchers.set(db, set);
    },
  };
}

const holdingsBumps = connectionSignal();

export function bumpHoldingsVersion(db: Database): void {
  writeMeta(db, holdingsVersionKey, String(holdingsVersion(db) + 1));
  holdingsBumps.tell(db);
}

/** Calls `bumped` each time this process bumps the holdings version through `db`. */
export const watchHoldingsBumps = (db: Database, bumped: () => void): void => holdingsBumps.watch(db, bumped);

const userListChanges = connectionSignal();

/** Tells that this process has changed some user's bookings or notifications (or deleted them) through `db`. */
export const tellUserListsChanged = (db: Database): void => userListChanges.tell(db);

/** Calls `changed` each time this process changes some user's bookings or notifications through `db`. */
export const watchUserListChanges = (db: Database, changed: () => void): void => userListChanges.watch(db, changed);
