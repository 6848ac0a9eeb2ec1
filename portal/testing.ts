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
