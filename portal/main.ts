import { defaultRoomCapacity } from './auto_decide.ts';
import { defaultInstitutionTimeZone, defaultMaxBookingsPerDay, defaultMaxPendingBookings } from './bookings.ts';
import { defaultCorsOrigins, defaultPublicOrigins } from './cors.ts';
import { defaultDbFile, openDatabase } from './db.ts';
import { isLogLevel } from './logging.ts';
import { appLinkSettings } from './routes/app_links.ts';
import { defaultDemoPassword } from './seed/demo_user.ts';
import { isSeedKind, seedDatabase } from './seed/seed.ts';
import { buildServer, defaultConnectionLimits } from './server.ts';

// Starts the stand-in portal. Settings come from the environment; see the README.

function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** A whole number from `min` to `max`, or the fallback when the setting is not given. */
function integerSetting(name: string, fallback: number, min: number, max: number): number {
  const value = Number(setting(name, String(fallback)));
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${process.env[name]}"`);
  return value;
}

const port = Number(setting('PORT', '8080'));
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
const host = setting('HOST', '127.0.0.1');
const dbFile = setting('PORTAL_DB', defaultDbFile);
const seed = setting('PORTAL_SEED', 'demo');
if (!isSeedKind(seed)) throw new Error(`PORTAL_SEED must be "demo" or "large", got "${seed}"`);
const corsOrigins = setting('PORTAL_CORS_ORIGINS', defaultCorsOrigins.join(','))
  .split(',')
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '');
const staticDir = setting('PORTAL_STATIC', 'dist');
const autoDecideSeconds = Number(setting('PORTAL_AUTO_DECIDE_SECONDS', '0'));
if (!Number.isFinite(autoDecideSeconds) || autoDecideSeconds < 0 || autoDecideSeconds > 86_400) {
  throw new Error(`PORTAL_AUTO_DECIDE_SECONDS must be a number of seconds up to 86400, got "${process.env.PORTAL_AUTO_DECIDE_SECONDS}"`);
}
const institutionTimeZone = setting('INSTITUTION_TIME_ZONE', defaultInstitutionTimeZone);
if (!isTimeZone(institutionTimeZone)) throw new Error(`INSTITUTION_TIME_ZONE must be a time zone such as Europe/Helsinki, got "${institutionTimeZone}"`);
const roomCapacity = integerSetting('PORTAL_ROOM_CAPACITY', defaultRoomCapacity, 1, 100_000);
const maxConnectionsPerAddress = integerSetting('PORTAL_MAX_CONNECTIONS_PER_ADDRESS', defaultConnectionLimits.maxConnectionsPerAddress, 1, defaultConnectionLimits.maxConnections);
const maxPendingBookings = integerSetting('PORTAL_MAX_PENDING_BOOKINGS', defaultMaxPendingBookings, 1, 100_000);
const maxBookingsPerDay = integerSetting('PORTAL_MAX_BOOKINGS_PER_DAY', defaultMaxBookingsPerDay, 1, 100_000);
const outboxDir = setting('PORTAL_OUTBOX', 'portal/data/outbox');
const publicAddress = setting('PORTAL_PUBLIC_ADDRESS', `http://localhost:${port}`);
if (!/^https?:\/\/[^/?#\s]+$/.test(publicAddress)) throw new Error(`PORTAL_PUBLIC_ADDRESS must be a scheme, host and optional port, such as https://portal.kelvara.example, got "${publicAddress}"`);
const demoPassword = setting('PORTAL_DEMO_PASSWORD', defaultDemoPassword);
// Pages of these origins may post to the portal: a browser names the page's origin in each post.
// The address in e-mailed links is one of them, as the password reset page posts back to it.
const publicOrigins = [...setting('PORTAL_PUBLIC_ORIGINS', defaultPublicOrigins(port).join(',')).split(','), publicAddress]
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '')
  .map((origin) => {
    const url = URL.canParse(origin) ? new URL(origin) : undefined;
    if (url === undefined || !/^https?:$/.test(url.protocol) || url.href !== `${url.origin}/`) {
      throw new Error(`PORTAL_PUBLIC_ORIGINS must list schemes, hosts and optional ports, such as https://portal.kelvara.example, got "${origin}"`);
    }
    return url.origin;
  });

const appLinks = appLinkSettings(process.env);

const logLevel = setting('LOG_LEVEL', 'info');
if (!isLogLevel(logLevel)) throw new Error(`LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "${logLevel}"`);

const db = openDatabase(dbFile);
const app = buildServer({ db, staticDir, corsOrigins, publicOrigins, logger: { level: logLevel, pretty: process.stdout.isTTY === true }, bookings: { autoDecideSeconds, maxPendingBookings, maxBookingsPerDay, roomCapacity, timeZone: institutionTimeZone }, limits: { maxConnectionsPerAddress }, accounts: { outboxDir, publicAddress }, appLinks });
if (autoDecideSeconds > 0) app.log.info(`New bookings are decided automatically after ${autoDecideSeconds} s: approved while a reading room holds fewer than ${roomCapacity} approved visits that day`);

if (seedDatabase(db, seed, { password: demoPassword })) app.log.info(`Seeded ${dbFile} with the ${seed} holdings`);
else app.log.info(`Using the holdings already in ${dbFile}`);
app.log.info(`E-mails go to ${outboxDir}, with links to ${publicAddress}`);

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
app.log.info(`Portal listening on ${address} (app from ${staticDir}, its own pages at ${[...new Set(publicOrigins)].join(', ')}, cross-origin requests allowed from ${corsOrigins.join(', ') || 'nowhere'})`);
