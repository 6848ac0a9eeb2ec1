// Helpers of the portal's tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, onTestFinished } from 'vitest';
import { getCurrentTest } from 'vitest/suite';
import type { FastifyInstance } from 'fastify';
import { formatDateCreated } from './accounts.ts';
import { openDatabase, type Database } from './db.ts';
import { hashPasswordSync, testScryptCost } from './passwords.ts';
import { insertHoldings, seedDatabase } from './seed/seed.ts';
import type { Holdings } from './seed/generate.ts';
import { buildServer, type ServerOptions } from './server.ts';

export const api = '/api/app';

/** Where the test servers' links point. */
export const testPublicAddress = 'http://portal.test';

/**
 * A server over a fresh in-memory database, closed when the test that made it ends (when the test
 * file ends, if a group of tests made it). Its e-mails go to a fresh folder (`outboxDir`), removed
 * at the end, and its passwords are hashed at a test cost.
 */
export function testServer(options: Partial<ServerOptions> & { seed?: boolean; holdings?: Partial<Holdings> } = {}): { app: FastifyInstance; db: Database; outboxDir: string } {
  const db = openDatabase(':memory:');
  if (options.seed ?? true) seedDatabase(db, 'demo', { scryptCost: testScryptCost });
  if (options.holdings) insertHoldings(db, options.holdings);
  const outboxDir = mkdtempSync(join(tmpdir(), 'portal-outbox-'));
  const accounts = { outboxDir, publicAddress: testPublicAddress, scryptCost: testScryptCost, ...options.accounts };
  const app = buildServer({ ...options, accounts, db });
  const close = async () => {
    await app.close();
    db.close();
    rmSync(outboxDir, { recursive: true, force: true });
  };
  // A file's afterAll set from within a test never runs: a test's own server goes as it ends.
  if (getCurrentTest()) onTestFinished(close);
  else afterAll(close);
  return { app, db, outboxDir };
}

/** A password hash for insertTestUser's `passwordHash`, made at the test cost. */
export function testPasswordHash(password: string): string {
  return hashPasswordSync(password, testScryptCost);
}

export function searchUrl(path: 'national_search.php' | 'search_api/sorbel_search/sorbel_search.php', text: string): string {
  return `${api}/${path}?query=${encodeURIComponent(text)}`;
}

export interface TestUser {
  id: string;
  username: string;
  fullName: string;
  email: string;
  cell: string;
  verified: boolean;
  /** Stored as it is: tests that log in make it with testPasswordHash. */
  passwordHash: string;
  /** When the account was made ("2026-11-02 09:15:00", UTC); now by default, so that the sweep of unverified accounts leaves it. */
  dateCreated: string;
}

let testUsers = 0;

/** Stores a user directly, for tests of features that need one (bookings, deletion …). */
export function insertTestUser(db: Database, overrides: Partial<TestUser> = {}): TestUser {
  testUsers += 1;
  const user: TestUser = {
    id: `test-user-${testUsers}-${'x'.repeat(24)}`,
    username: `tester${testUsers}`,
    fullName: `Test User ${testUsers}`,
    email: `tester${testUsers}@mail.kelvara.example`,
    cell: '+358401234567',
    verified: true,
    passwordHash: 'not-a-hash',
    dateCreated: formatDateCreated(Date.now()),
    ...overrides,
  };
  db.prepare(
    `INSERT INTO users (id, username, username_key, full_name, email, email_key, cell, date_created, password_hash, verified)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(user.id, user.username, user.username.toLowerCase(), user.fullName, user.email, user.email.toLowerCase(), user.cell,
    user.dateCreated, user.passwordHash, user.verified ? 1 : 0);
  return user;
}
