import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium, quietChromiumArgs } from './e2e/chromium.ts';

/** A port free on loopback now, asked of the system in a process of its own (the config is read synchronously). */
function freePort(): string {
  const script = "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); })";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
}

// The portal's port: E2E_PORT, or a free one, chosen once by the runner (the workers inherit it).
process.env.E2E_PORT ||= freePort();
const port = Number(process.env.E2E_PORT);
// The portal's database: a file, so that a test can run the staff's decide command on it. One per
// port, emptied when the runner starts (the workers inherit the name and leave it alone).
if (process.env.E2E_DB === undefined) {
  const file = join(tmpdir(), `kelvara-e2e-${port}.sqlite`);
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  process.env.E2E_DB = file;
}
// The portal's e-mails (verification and reset links), which the account journeys open.
process.env.E2E_OUTBOX ??= join(tmpdir(), `kelvara-e2e-outbox-${process.pid}-${Date.now()}`);
// The app as a phone has it: its files from an origin of their own (E2E_APP_PORT, or a free
// port), built to talk to the portal across origins.
process.env.E2E_APP_PORT ||= freePort();
const appPort = Number(process.env.E2E_APP_PORT);
const appOrigin = `http://127.0.0.1:${appPort}`;
const crossOriginBuild = join(tmpdir(), `kelvara-e2e-app-${appPort}`);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // A test that passes only on a second try has a race to find: none is run twice.
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: quietChromiumArgs },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'same origin', testIgnore: /phone_origin/ },
    { name: 'phone origin', testMatch: /phone_origin/, use: { baseURL: appOrigin } },
  ],
  webServer: [
    {
      // The built app against a fresh stand-in portal, seeded with the demo data.
      command: 'node --import tsx portal/main.ts',
      env: { PORT: String(port), HOST: '127.0.0.1', PORTAL_DB: process.env.E2E_DB, PORTAL_STATIC: process.env.E2E_STATIC ?? 'dist',
        PORTAL_OUTBOX: process.env.E2E_OUTBOX, PORTAL_PUBLIC_ADDRESS: `http://127.0.0.1:${port}`, PORTAL_CORS_ORIGINS: appOrigin },
      url: `http://127.0.0.1:${port}/api/app/getInstitution.php`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The app built for that portal's address, its files served from the app's own origin by a
      // second portal whose API it never calls.
      command: `npx vite build --outDir ${crossOriginBuild} --emptyOutDir --logLevel warn && node --import tsx portal/main.ts`,
      env: { PORTAL_ADDRESS: `http://127.0.0.1:${port}`, PORT: String(appPort), HOST: '127.0.0.1', PORTAL_DB: ':memory:', PORTAL_STATIC: crossOriginBuild,
        PORTAL_OUTBOX: join(crossOriginBuild, 'outbox'), LOG_LEVEL: 'warn' },
      url: `${appOrigin}/index.html`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
