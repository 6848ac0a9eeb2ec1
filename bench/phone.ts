import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { benchUserId } from './bench_database.ts';
import { watchPages, watched } from './page_watch.ts';
import { throttle } from './throttle.ts';

// A phone: 390×844 at twice the pixels, touch, and, once throttled, slow 4G and a 4× slower CPU.

export const phoneContext = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export interface PhoneOptions {
  /** The service worker runs (for warm starts); otherwise it is kept out. */
  serviceWorker?: boolean;
  loggedIn?: boolean;
}

export async function newPhone(browser: Browser, { serviceWorker = false, loggedIn = false }: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phoneContext, serviceWorkers: serviceWorker ? 'allow' : 'block' });
  await watchPages(context);
  if (loggedIn) {
    await context.addInitScript((id) => {
      localStorage.setItem('CapacitorStorage.isLoggedIn', 'true');
      localStorage.setItem('CapacitorStorage.id', id);
    }, benchUserId);
  }
  return context;
}

export interface OpenedPage {
  page: Page;
  session: CDPSession;
  /** When the home (or the floor's list) was first drawn, in ms from navigation. */
  drawnAt: number;
}

/** Opens `url` in a new throttled page of `context` and waits for its first screen. */
export async function openThrottled(context: BrowserContext, url: string, which: 'homeAt' | 'floorListAt', { network = true } = {}): Promise<OpenedPage> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await throttle(session, { network });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((which) => (window as unknown as { bench?: Record<string, unknown> }).bench?.[which] !== undefined, which, { timeout: 90_000, polling: 200 });
  const drawnAt = (await watched(page))[which] as number;
  return { page, session, drawnAt };
}

/** A first visit at full speed, then waits until the service worker holds the app's files. */
export async function primeServiceWorker(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
}
