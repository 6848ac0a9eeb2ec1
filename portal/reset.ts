import { pathToFileURL } from 'node:url';
import { defaultDbFile, openDatabase, type Database } from './db.ts';
import { defaultDemoPassword } from './seed/demo_user.ts';
import { isSeedKind, seedDatabase } from './seed/seed.ts';

// Developer's command: empties the portal's database and seeds it afresh, as on a first start.
//   npm run portal:reset                 the default database
//   PORTAL_DB=… npm run portal:reset -- --yes
// PORTAL_SEED and PORTAL_DEMO_PASSWORD apply as they do to the portal. A portal running on the
// database meanwhile sees the new holdings (their version moves on) and the new accounts.

export interface ResetResult {
  exitCode: number;
  message: string;
}

// Kept: the holdings' version, so that a running portal sees that its prepared lists are old,
// and the bookings lists' versions, for the same reason.
const keptMeta = 'holdings_version';
const keptTables = new Set(['booking_versions']);

/** Deletes every row (but the versions above) and seeds, all in one exclusive transaction. */
export function resetDatabase(db: Database, seed: Parameters<typeof seedDatabase>[1], password: string): void {
  const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  db.transaction(() => {
    db.pragma('defer_foreign_keys = ON');
    for (const table of tables) {
      if (keptTables.has(table)) continue;
      if (table === 'portal_meta') db.prepare('DELETE FROM portal_meta WHERE key <> ?').run(keptMeta);
      else db.prepare(`DELETE FROM "${table.replaceAll('"', '""')}"`).run();
    }
    seedDatabase(db, seed, { password });
  }).exclusive();
}

export function reset(args: readonly string[], env: NodeJS.ProcessEnv): ResetResult {
  const file = env.PORTAL_DB?.trim() || defaultDbFile;
  const seed = env.PORTAL_SEED?.trim() || 'demo';
  if (!isSeedKind(seed)) return { exitCode: 2, message: `PORTAL_SEED must be "demo" or "large", got "${seed}"` };
  const unknown = args.filter((arg) => arg !== '--yes');
  if (unknown.length > 0) return { exitCode: 2, message: 'Usage: npm run portal:reset [-- --yes]' };
  // Only the default database goes without asking: another file may be somebody's real data.
  if (file !== defaultDbFile && !args.includes('--yes')) {
    return { exitCode: 2, message: `PORTAL_DB names ${JSON.stringify(file)}, not the default database: add --yes (npm run portal:reset -- --yes) to empty it` };
  }
  if (file === ':memory:') return { exitCode: 2, message: 'PORTAL_DB is :memory:, which no other process can see: nothing to reset' };
  const db = openDatabase(file);
  try {
    resetDatabase(db, seed, env.PORTAL_DEMO_PASSWORD?.trim() || defaultDemoPassword);
  } finally {
    db.close();
  }
  return { exitCode: 0, message: `Emptied ${file} and seeded it with the ${seed} holdings` };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = reset(process.argv.slice(2), process.env);
  (result.exitCode === 0 ? console.log : console.error)(result.message);
  process.exitCode = result.exitCode;
}
