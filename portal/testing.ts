// Helpers of the portal's tests.
import { afterAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type Database } from './db.ts';
import { insertHoldings, seedDatabase } from './seed/seed.ts';
import type { Holdings } from './seed/generate.ts';
import { buildServer, type ServerOptions } from './server.ts';

export const api = '/api/app';

/** A server over a fresh in-memory database, closed when the test file ends. */
export function testServer(options: Partial<ServerOptions> & { seed?: boolean; holdings?: Partial<Holdings> } = {}): { app: FastifyInstance; db: Database } {
  const db = openDatabase(':memory:');
  if (options.seed ?? true) seedDatabase(db, 'demo');
  if (options.holdings) insertHoldings(db, options.holdings);
  const app = buildServer({ ...options, db });
  afterAll(async () => {
    await app.close();
    db.close();
  });
  return { app, db };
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
  /** Stored as it is: tests that log in hash their password with the accounts module. */
  passwordHash: string;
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
    ...overrides,
  };
  db.prepare(
    `INSERT INTO users (id, username, username_key, full_name, email, email_key, cell, date_created, password_hash, verified)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(user.id, user.username, user.username.toLowerCase(), user.fullName, user.email, user.email.toLowerCase(), user.cell,
    '2026-11-02 09:15:00', user.passwordHash, user.verified ? 1 : 0);
  return user;
}
