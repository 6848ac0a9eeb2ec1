import type { Browser } from '@playwright/test';
import type { Figure } from './figures.ts';
import { spread } from './figures.ts';
import { bytesBefore, markAt } from './page_watch.ts';
import { newPhone, openThrottled, primeServiceWorker } from './phone.ts';
import { watchRequests } from './requests_seen.ts';

// Start-up as a person meets it: from navigation to the home screen drawn with its nine pictures
// and the splash gone, cold (nothing cached) and warm (the service worker holds the app's
// files), beside the bare app of the same stack drawing its list.

interface StartSample {
  drawnAt: number;
  splashTimerAt?: number;
  /** The page's own files and answers (its resource entries). */
  bytes: number;
  /** Every byte that came in, its workers' answers included. */
  allBytes: number;
}

async function coldStart(browser: Browser, url: string, which: 'homeAt' | 'floorListAt', loggedIn = false): Promise<StartSample> {
  const context = await newPhone(browser, { loggedIn });
  const requests = watchRequests(context);
  try {
    const { page, drawnAt } = await openThrottled(context, url, which);
    return { drawnAt, splashTimerAt: await markAt(page, 'splash-timer-fired'), bytes: await bytesBefore(page, drawnAt), allBytes: await requests.bytesBy(page, drawnAt) };
  } finally {
    await context.close();
  }
}

export async function measureStartUp(browser: Browser, appUrl: string, floorUrl: string, runs: number): Promise<Figure[]> {
  const cold = { app: [] as StartSample[], floor: [] as StartSample[], loggedIn: [] as StartSample[] };
  for (let run = 0; run < runs; run++) {
    cold.app.push(await coldStart(browser, `${appUrl}/`, 'homeAt'));
    cold.floor.push(await coldStart(browser, `${floorUrl}/`, 'floorListAt'));
    cold.loggedIn.push(await coldStart(browser, `${appUrl}/`, 'homeAt', true));
  }

  // Warm: one context each, its first visit unthrottled; then each run a new page in it.
  const warm = { app: [] as number[], floor: [] as number[] };
  const appContext = await newPhone(browser, { serviceWorker: true });
  const floorContext = await newPhone(browser);
  try {
    await primeServiceWorker(appContext, `${appUrl}/`);
    const floorFirst = await floorContext.newPage();
    await floorFirst.goto(`${floorUrl}/`);
    await floorFirst.close();
    for (let run = 0; run < runs; run++) {
      for (const [context, url, which, samples] of [
        [appContext, appUrl, 'homeAt', warm.app],
        [floorContext, floorUrl, 'floorListAt', warm.floor],
      ] as const) {
        const opened = await openThrottled(context, `${url}/`, which);
        samples.push(opened.drawnAt);
        await opened.page.close();
      }
    }
  } finally {
    await appContext.close();
    await floorContext.close();
  }

  const floorName = '(the bare app drawing its list)';
  const splashTimes = cold.app.map((sample) => sample.splashTimerAt).filter((at) => at !== undefined);
  return [
    { name: 'cold start: navigation → home drawn with its pictures', unit: 'ms', app: spread(cold.app.map((s) => s.drawnAt)), floor: spread(cold.floor.map((s) => s.drawnAt)), floorName, target: { of: 'value', atMost: 3100 } },
    { name: 'cold start, logged in: navigation → home drawn', unit: 'ms', app: spread(cold.loggedIn.map((s) => s.drawnAt)), floor: spread(cold.floor.map((s) => s.drawnAt)), floorName, target: { of: 'value', atMost: 3100 } },
    { name: 'splash timer fires at (from navigation)', unit: 'ms', app: spread(splashTimes), target: { of: 'value', atMost: 3050 } },
    { name: 'warm start (service worker): navigation → home drawn', unit: 'ms', app: spread(warm.app), floor: spread(warm.floor), floorName, target: { of: 'value', atMost: 3050 } },
    { name: "bytes fetched before home is drawn (cold): the page's own", unit: 'B', app: spread(cold.app.map((s) => s.bytes)), floor: spread(cold.floor.map((s) => s.bytes)), floorName, target: { of: 'ratio', atMost: 1.6 } },
    { name: 'bytes over the link before home is drawn (cold), workers included', unit: 'B', app: spread(cold.app.map((s) => s.allBytes)), floor: spread(cold.floor.map((s) => s.allBytes)), floorName },
  ];
}
