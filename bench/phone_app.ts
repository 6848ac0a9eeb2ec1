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
  const files = mkdtempSync(join(tmpdir(), 'kelvara-bench-phone-'));
  // Undone last first, by stop() or when a step fails.
  const undo: (() => unknown)[] = [() => rmSync(files, { recursive: true, force: true })];
  const stop = async () => {
    for (const step of undo.reverse()) await step();
  };
  try {
    const portal = await startPortal(await freePort(), { PORTAL_DB: databaseFile, PORTAL_STATIC: 'bench/floor/dist', PORTAL_CORS_ORIGINS: `${appOrigin},${floorUrl}` });
    undo.push(portal.stop);
    const link = await startLink(portal.url);
    undo.push(link.stop);
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', files, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, PORTAL_ADDRESS: link.url },
    });
    const app = await startPortal(Number(new URL(appOrigin).port), { PORTAL_DB: ':memory:', PORTAL_STATIC: files, PORTAL_OUTBOX: join(files, 'outbox') });
    undo.push(app.stop);
    return {
      bench: { label: 'phone app', appUrl: app.url, floorUrl, portal: link.url, network: false, archivaliaAtMost: 1000 },
      portalUrl: portal.url,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
