import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { freePort } from '../bench/settings.ts';
import { findChromium, quietChromiumArgs } from '../e2e/chromium.ts';
import { lookToken, stillAtTwoLooks } from '../e2e/settled.ts';

// The README's picture of the app, docs/screenshot.png: the built app's home screen on a phone
// of 390×844 points at twice the pixels, against a fresh stand-in portal: npm run screenshot,
// after npm run build (it takes dist/ as it is, so that the picture is of the build one has).

const root = fileURLToPath(new URL('..', import.meta.url));
const output = 'docs/screenshot.png';
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Starts the stand-in portal on loopback with a database of its own that goes with it. */
async function startPortal(port: number): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'portal/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', PORTAL_DB: ':memory:', PORTAL_STATIC: 'dist', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The portal exited with code ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/api/app/getInstitution.php`)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error('The portal did not answer within a minute');
}

/**
 * The home as a person sees it once the app has started: the splash screens gone, the nine
 * institutions' tiles with their pictures, and the fonts the page asked for.
 */
function homeDrawn(): boolean {
  const tiles = [...document.querySelectorAll<HTMLElement>('.institution-tile')];
  const images = tiles.flatMap((tile) => [...tile.querySelectorAll('img')]);
  return (
    document.getElementById('boot-splash') === null &&
    document.querySelector('.splash-screen') === null &&
    document.fonts.status === 'loaded' &&
    tiles.length === 9 &&
    tiles.every((tile) => tile.getClientRects().length > 0) &&
    images.length === 9 &&
    images.every((image) => image.complete && image.naturalWidth > 0)
  );
}

async function main() {
  if (!existsSync(`${root}/dist/index.html`)) {
    throw new Error('dist/ holds no built app: run npm run build first (npm run screenshot takes the app as it is built there)');
  }
  const portal = await startPortal(await freePort());
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
    try {
      // The service worker stays out: it would only fetch the app's files again behind the picture.
      const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
      // tsx names the functions it compiles through a helper of its own, which the page lacks.
      await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      await page.goto(portal.url);
      await page.waitForFunction(homeDrawn, undefined, { timeout: 30_000 });
      await page.waitForFunction(stillAtTwoLooks, lookToken(), { timeout: 30_000 });
      if (problems.length > 0) throw new Error(`The page threw on its way to the home: ${problems.join('; ')}`);
      mkdirSync(`${root}/docs`, { recursive: true });
      await page.screenshot({ path: `${root}/${output}` });
      console.log(`${output}: the home at ${phone.viewport.width}×${phone.viewport.height}, ${phone.deviceScaleFactor}× pixels`);
    } finally {
      await browser.close();
    }
  } finally {
    await portal.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
