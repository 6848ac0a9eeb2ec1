import type { Browser } from '@playwright/test';
import { spread, type Figure } from './figures.ts';
import { longestTaskAfter } from './page_watch.ts';
import { floorAnswers, tapAndWait } from './tap.ts';
import { newPhone, openThrottled } from './phone.ts';

// What comes right after a cold start, at slow 4G and 4× CPU: a letter typed in the home search
// as soon as the home is drawn, and the archivalia list opened then, and a finding aid's records
// opened from it. Floors: a page of the same origin fetching and parsing the same answers.

const searchPath = '/api/app/national_search.php?query=p';
const findaidsPath = '/api/app/getFindaids.php?type=national';
const archivaliaPath = '/api/app/getArchivalia.php?type=national';

async function firstSearch(browser: Browser, appUrl: string): Promise<number> {
  const context = await newPhone(browser);
  try {
    const { page } = await openThrottled(context, `${appUrl}/`, 'homeAt');
    await page.evaluate(() => {
      const w = window as unknown as { keyAt?: number; resultsAt?: number };
      new PerformanceObserver((list) => {
        // Stamped when the frame holding them runs, by the clock the tap figures read.
        if (list.getEntriesByName('search-results-shown').length > 0) requestAnimationFrame(() => (w.resultsAt ??= performance.now()));
      }).observe({ type: 'mark' });
      document.querySelector('input[type=search]')!.addEventListener('input', (event) => (w.keyAt ??= event.timeStamp), { once: true });
    });
    await page.focus('input[type=search]');
    await page.keyboard.type('p');
    await page.waitForFunction(() => (window as unknown as { resultsAt?: number }).resultsAt !== undefined, undefined, { timeout: 90_000, polling: 200 });
    return await page.evaluate(() => {
      const w = window as unknown as { keyAt: number; resultsAt: number };
      return w.resultsAt - w.keyAt;
    });
  } finally {
    await context.close();
  }
}

interface RecordsSample {
  archivalia: number;
  findaids: number;
  findaidsLongestTask: number;
}

async function archivaliaThenFindaids(browser: Browser, appUrl: string): Promise<RecordsSample> {
  const context = await newPhone(browser);
  try {
    const { page } = await openThrottled(context, `${appUrl}/`, 'homeAt');
    await page.locator('.institution-tile[aria-label="National Archives of Kelvara"]').click();
    const archivalia = await tapAndWait(page, page.getByRole('button', { name: 'List of Archivalia' }), '.national-records-scroller .record-card');
    // The list is whole when its rows know its length; then a finding aid's records are opened.
    await page.waitForFunction(() => document.querySelector('[aria-label="List of Archivalia"] > [role=listitem][aria-setsize]') !== null, undefined, { timeout: 90_000, polling: 200 });
    const card = page.locator('[aria-label="List of Archivalia"] .record-card:not([aria-disabled])').first();
    await card.click({ trial: true });
    const before = await page.evaluate(() => performance.now());
    const findaids = await tapAndWait(page, card, '[aria-label="Records"] .record-card');
    const tapAt = await page.evaluate(() => (window as unknown as { tapAt: number }).tapAt);
    const findaidsLongestTask = await longestTaskAfter(page, Math.max(before, tapAt), tapAt + findaids);
    return { archivalia, findaids, findaidsLongestTask };
  } finally {
    await context.close();
  }
}

export async function measureFirstSearch(browser: Browser, appUrl: string, floorUrl: string, runs: number): Promise<Figure[]> {
  const search = { app: [] as number[], floor: [] as number[] };
  const records = { app: [] as RecordsSample[], archivaliaFloor: [] as number[], findaidsFloor: [] as number[] };
  for (let run = 0; run < runs; run++) {
    search.app.push(await firstSearch(browser, appUrl));
    search.floor.push(await floorAnswers(browser, floorUrl, [{ method: 'POST', path: searchPath }, { method: 'GET', path: findaidsPath }], { worker: true }));
    records.app.push(await archivaliaThenFindaids(browser, appUrl));
    records.archivaliaFloor.push(await floorAnswers(browser, floorUrl, [{ method: 'GET', path: archivaliaPath }, { method: 'GET', path: findaidsPath }], { worker: true }));
    records.findaidsFloor.push(await floorAnswers(browser, floorUrl, [{ method: 'GET', path: findaidsPath, cache: 'no-cache' }], { parse: false, primed: true }));
  }
  return [
    { name: 'first search after a cold start: key → results', unit: 'ms', app: spread(search.app), floor: spread(search.floor), floorName: '(the search and finding-aid answers fetched and parsed in a worker)', target: { of: 'value', atMost: 2500 } },
    { name: 'archivalia after a cold start: tap → first card', unit: 'ms', app: spread(records.app.map((s) => s.archivalia)), floor: spread(records.archivaliaFloor), floorName: '(the archivalia and finding-aid answers fetched and parsed in a worker)', target: { of: 'value', atMost: 2500 } },
    { name: 'finding aids screen: tap → first record', unit: 'ms', app: spread(records.app.map((s) => s.findaids)), floor: spread(records.findaidsFloor), floorName: '(the finding-aid answer revalidated, and a frame)', target: { of: 'ratio', atMost: 1.2 } },
    { name: 'finding aids screen: longest main-thread task, tap → first record', unit: 'ms', app: spread(records.app.map((s) => s.findaidsLongestTask)), target: { of: 'max', atMost: 50 } },
  ];
}
