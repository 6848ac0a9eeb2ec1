import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BenchCase } from './first_search.ts';
import { startLink } from './link.ts';
import { startPortal } from './portal_process.ts';
import { freePort } from './settings.ts';

// The app as a phone runs it: its files on the device (served here at full speed, from an origin
// of their own), built to talk to a portal of another origin that it reaches over slow 4G (the
// link, a throttling proxy in front of a portal on the bench's database).

export interface PhoneApp {
  bench: BenchCase;
  /** The portal itself, unthrottled (to warm its compressed forms). */
  portalUrl: string;
  stop(): Promise<void>;
}

export async function startPhoneApp(databaseFile: string, floorUrl: string): Promise<PhoneApp> {
  const appOrigin = `http://127.0.0.1:${await freePort()}`;
  const portal = await startPortal(await freePort(), { PORTAL_DB: databaseFile, PORTAL_STATIC: 'bench/floor/dist', PORTAL_CORS_ORIGINS: `${appOrigin},${floorUrl}` });
  const link = await startLink(portal.url);
  const files = mkdtempSync(join(tmpdir(), 'kelvara-bench-phone-'));
  try {
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', files, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, PORTAL_ADDRESS: link.url },
    });
    const app = await startPortal(Number(new URL(appOrigin).port), { PORTAL_DB: ':memory:', PORTAL_STATIC: files, PORTAL_OUTBOX: join(files, 'outbox') });
    return {
      bench: { label: 'phone app', appUrl: app.url, floorUrl, portal: link.url, network: false, workerNote: '(its worker at 1×)' },
      portalUrl: portal.url,
      async stop() {
        app.stop();
        await link.stop();
        portal.stop();
        rmSync(files, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await link.stop();
    portal.stop();
    rmSync(files, { recursive: true, force: true });
    throw error;
  }
}
