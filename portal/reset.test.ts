import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { holdingsVersion, openDatabase } from './db.ts';
import { reset } from './reset.ts';
import { demoUser } from './seed/demo_user.ts';
import { seedDatabase } from './seed/seed.ts';
import { insertTestUser } from './testing.ts';

const run = promisify(execFile);
const folder = mkdtempSync(join(tmpdir(), 'portal-reset-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function count(file: string, sql: string): number {
  const db = openDatabase(file);
  try {
    return db.prepare(sql).pluck().get() as number;
  } finally {
    db.close();
  }
}

describe('npm run portal:reset', () => {
  it('empties the database and seeds it afresh, moving the holdings version on; another file than the default needs --yes', async () => {
    const file = join(folder, 'reset.sqlite');
    const db = openDatabase(file);
    seedDatabase(db, 'demo');
    insertTestUser(db);
    db.prepare("UPDATE institutions SET name = 'Renamed' WHERE id = 1").run();
    const version = holdingsVersion(db);
    db.close();

    expect(reset([], { PORTAL_DB: file })).toMatchObject({ exitCode: 2, message: expect.stringContaining('--yes') });
    expect(count(file, 'SELECT count(*) FROM users')).toBe(2);

    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'portal/reset.ts', '--yes'], { env: { ...process.env, PORTAL_DB: file } });
    expect(stdout.trim()).toBe(`Emptied ${file} and seeded it with the demo holdings`);
    expect(count(file, 'SELECT count(*) FROM users')).toBe(1);
    expect(count(file, `SELECT count(*) FROM users WHERE id = '${demoUser.id}'`)).toBe(1);
    expect(count(file, "SELECT count(*) FROM institutions WHERE name = 'Renamed'")).toBe(0);
    expect(count(file, 'SELECT count(*) FROM bookings')).toBe(5);
    const reopened = openDatabase(file);
    expect(holdingsVersion(reopened)).toBeGreaterThan(version);
    reopened.close();
  }, 30_000);
});

describe('two portals seeding one fresh file at once', () => {
  it('seeds it once, and both start', async () => {
    const file = join(folder, 'fresh.sqlite');
    // Both wait for the same moment, so that their seeding overlaps.
    const at = Date.now() + 2_000;
    const script = `import { openDatabase } from './portal/db.ts'; import { seedDatabase } from './portal/seed/seed.ts';
      while (Date.now() < ${at});
      const db = openDatabase(${JSON.stringify(file)}); console.log(seedDatabase(db, 'demo')); db.close();`;
    const starts = [0, 1].map(() => run(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', script]));
    const outputs = (await Promise.all(starts)).map((output) => output.stdout.trim()).sort();
    expect(outputs).toEqual(['false', 'true']);
    expect(count(file, 'SELECT count(*) FROM institutions')).toBe(9);
    expect(count(file, 'SELECT count(*) FROM bookings')).toBe(5);
  }, 30_000);
});
