import { defineConfig } from '@playwright/test';
import { findChromium, quietChromiumArgs } from './e2e/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 8791);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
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
  webServer: {
    // The built app against a fresh stand-in portal, seeded with the demo data.
    command: 'node --import tsx portal/main.ts',
    env: { PORT: String(port), HOST: '127.0.0.1', PORTAL_DB: ':memory:', PORTAL_STATIC: process.env.E2E_STATIC ?? 'dist' },
    url: `http://127.0.0.1:${port}/api/app/getInstitution.php`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
