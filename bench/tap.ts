import type { Browser, Locator, Page } from '@playwright/test';
import type { FloorRequest } from './floor/answers.ts';
import { newPhone } from './phone.ts';
import { throttle } from './throttle.ts';

// A tap and the frame it leads to, and the floor page's answers, shared by the list figures.

/** Notes the time of the next click, and of the frame after `selector` first shows. */
function watchTap(selector: string) {
  const w = window as unknown as { tapAt?: number; shownAt?: number };
  w.tapAt = undefined;
  w.shownAt = undefined;
  document.addEventListener('click', (event) => (w.tapAt ??= event.timeStamp), { capture: true, once: true });
  const frame = () => {
    const element = document.querySelector(selector);
    // The time the callback runs, not the frame's `time`: a frame begun before a long task is
    // stamped with its start, which would date a row drawn by that task too early.
    if (element && element.checkVisibility()) w.shownAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** A bare tap in the middle of `target` (found beforehand, so no search by the driver runs among the tasks measured). */
export async function tapAndWait(page: Page, target: Locator, shows: string): Promise<number> {
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap');
  await page.evaluate(watchTap, shows);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, undefined, { timeout: 90_000, polling: 200 });
  return page.evaluate(() => {
    const w = window as unknown as { tapAt: number; shownAt: number };
    return w.shownAt - w.tapAt;
  });
}


export interface FloorAnswersOptions {
  /** Parse in a worker, as the app's archivalia and search do. */
  worker?: boolean;
  parse?: boolean;
  /** A revalidation: the answers are fetched once at full speed first. */
  primed?: boolean;
  /**
   * Counted from this many ms after navigation: the requests are named in the page's address, to
   * begin from its navigation at their `at`, as the app's did.
   */
  from?: number;
  /** Slow 4G in the browser; false when the portal is reached over a link of its own (see link.ts). */
  network?: boolean;
}

/** The floor page on a cold, throttled phone: the time to fetch and parse `requests`. */
export async function floorAnswers(browser: Browser, floorUrl: string, requests: FloorRequest[], options: FloorAnswersOptions = {}): Promise<number> {
  const { primed = false, network = true, from, ...inPage } = options;
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    if (from !== undefined) {
      await throttle(await context.newCDPSession(page), { network });
      await page.goto(`${floorUrl}/answers.html#${encodeURIComponent(JSON.stringify({ requests, options: { ...inPage, from } }))}`, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { floorTime?: number }).floorTime !== undefined, undefined, { timeout: 90_000, polling: 200 });
      return await page.evaluate(() => (window as unknown as { floorTime: number }).floorTime);
    }
    await page.goto(`${floorUrl}/answers.html`);
    await page.waitForFunction(() => 'runFloor' in window);
    const run = (requests: FloorRequest[]) =>
      page.evaluate(({ requests, options }) => (window as unknown as { runFloor(r: unknown, o: unknown): Promise<number> }).runFloor(requests, options), { requests, options: inPage });
    // A revalidation needs a copy first, fetched at full speed.
    if (primed) await run(requests.map(({ method, path }) => ({ method, path })));
    await throttle(await context.newCDPSession(page), { network });
    return await run(requests);
  } finally {
    await context.close();
  }
}
