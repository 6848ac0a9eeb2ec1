import { defaultCorsOrigins } from './cors.ts';
import { openDatabase } from './db.ts';
import { isSeedKind, seedDatabase } from './seed/seed.ts';
import { buildServer } from './server.ts';

// Starts the stand-in portal. Settings come from the environment; see the README.

function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

const port = Number(setting('PORT', '8080'));
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
const host = setting('HOST', '127.0.0.1');
const dbFile = setting('PORTAL_DB', 'portal/data/portal.sqlite');
const seed = setting('PORTAL_SEED', 'demo');
if (!isSeedKind(seed)) throw new Error(`PORTAL_SEED must be "demo" or "large", got "${seed}"`);
const corsOrigins = setting('PORTAL_CORS_ORIGINS', defaultCorsOrigins.join(','))
  .split(',')
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '');
const staticDir = setting('PORTAL_STATIC', 'dist');

const db = openDatabase(dbFile);
const app = buildServer({ db, staticDir, corsOrigins, logger: true });

if (seedDatabase(db, seed)) app.log.info(`Seeded ${dbFile} with the ${seed} holdings`);
else app.log.info(`Using the holdings already in ${dbFile}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => {
        db.close();
        process.exit(0);
      },
      () => process.exit(1),
    );
  });
}

const address = await app.listen({ port, host });
app.log.info(`Portal listening on ${address} (app from ${staticDir}, cross-origin requests allowed from ${corsOrigins.join(', ') || 'nowhere'})`);
