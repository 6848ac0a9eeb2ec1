import type { Browser, BrowserContext } from '@playwright/test';
import { spread, type Figure } from './figures.ts';
import { longestTaskAfter } from './page_watch.ts';
import { newPhone, openThrottled } from './phone.ts';
import { watchRequests } from './requests_seen.ts';
import { floorAnswers, tapAndWait } from './tap.ts';

// What comes right after a cold start, at slow 4G and 4× CPU: a letter typed in the home search
// as soon as the home is drawn, and the archivalia list opened then, and a finding aid's records
// opened from it. Floors: a page fetching and parsing the same answers in a worker, each request
// begun when the app began it (from navigation), timed from the app's key or tap.

const searchPath = '/api/app/national_search.php?query=p';
const findaidsPath = '/api/app/getFindaids.php?type=national';
const archivaliaPath = '/api/app/getArchivalia.php?type=national';

/** Where the app and its floor run, and where their answers come from. */
export interface BenchCase {
  /** The figures' names begin with it ("" for the web app). */
  label: string;
  appUrl: string;
  floorUrl: string;
  /** The origin the answers come from: "" for the page's own. */
  portal: string;
  /** Slow 4G in the browser (the web app); false when the portal is reached over a link of its own. */
  network: boolean;
  /** The archivalia's target, tap → first card. */
  archivaliaAtMost: number;
}

/** Said beside the figures whose answers a worker parses: Chromium slows only pages down, never workers. */
const workerNote = '(its worker at 1×)';

interface SearchSample {
  /** Key → first card. */
  time: number;
  /** The key, the app's search request and its finding-aid request, in ms from navigation. */
  keyAt: number;
  searchAt: number;
  findaidsAt: number;
}

async function firstSearch(context: BrowserContext, bench: BenchCase): Promise<SearchSample> {
  const requests = watchRequests(context);
  const { page } = await openThrottled(context, `${bench.appUrl}/`, 'homeAt', { network: bench.network });
  try {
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
    const { keyAt, resultsAt } = await page.evaluate(() => {
      const w = window as unknown as { keyAt: number; resultsAt: number };
      return { keyAt: w.keyAt, resultsAt: w.resultsAt };
    });
    return { time: resultsAt - keyAt, keyAt, searchAt: (await requests.startedAt(page, searchPath)) ?? keyAt, findaidsAt: (await requests.startedAt(page, findaidsPath)) ?? 0 };
  } finally {
    requests.stop();
    await page.close();
  }
}

interface RecordsSample {
  archivalia: number;
  tapAt: number;
  archivaliaAt: number;
  findaidsAt: number;
  findaids: number;
  findaidsLongestTask: number;
}

async function archivaliaThenFindaids(browser: Browser, bench: BenchCase): Promise<RecordsSample> {
  const context = await newPhone(browser);
  try {
    const requests = watchRequests(context);
    const { page } = await openThrottled(context, `${bench.appUrl}/`, 'homeAt', { network: bench.network });
    await page.locator('.institution-tile[aria-label="National Archives of Kelvara"]').click();
    const archivalia = await tapAndWait(page, page.getByRole('button', { name: 'List of Archivalia' }), '.national-records-scroller .record-card');
    const tapAt = await page.evaluate(() => (window as unknown as { tapAt: number }).tapAt);
    // Once the list is whole (its rows know its length) and the finding aids are all in (the first
    // cards come while they still arrive), a finding aid's records are opened.
    await page.waitForFunction(() => document.querySelector('[aria-label="List of Archivalia"] > [role=listitem][aria-setsize]') !== null, undefined, { timeout: 90_000, polling: 200 });
    await requests.allIn(findaidsPath);
    const card = page.locator('[aria-label="List of Archivalia"] .record-card:not([aria-disabled])').first();
    await card.click({ trial: true });
    const before = await page.evaluate(() => performance.now());
    const findaids = await tapAndWait(page, card, '[aria-label="Records"] .record-card');
    const secondTapAt = await page.evaluate(() => (window as unknown as { tapAt: number }).tapAt);
    const findaidsLongestTask = await longestTaskAfter(page, Math.max(before, secondTapAt), secondTapAt + findaids);
    const archivaliaAt = (await requests.startedAt(page, archivaliaPath)) ?? tapAt;
    const findaidsAt = (await requests.startedAt(page, findaidsPath)) ?? 0;
    return { archivalia, tapAt, archivaliaAt, findaidsAt, findaids, findaidsLongestTask };
  } finally {
    await context.close();
  }
}

/** The figures of `bench`: with `secondStart`, a second cold start's first search too; without `records`, the search alone. */
export async function measureFirstSearch(browser: Browser, bench: BenchCase, runs: number, { secondStart = false, records: withRecords = true } = {}): Promise<Figure[]> {
  const search = { app: [] as SearchSample[], floor: [] as number[], second: [] as number[] };
  const records = { app: [] as RecordsSample[], archivaliaFloor: [] as number[], findaidsFloor: [] as number[] };
  const at = (path: string) => `${bench.portal}${path}`;
  const floor = { network: bench.network, worker: true };
  for (let run = 0; run < runs; run++) {
    const context = await newPhone(browser);
    try {
      const cold = await firstSearch(context, bench);
      search.app.push(cold);
      // The app started again: its memory gone, the browser's cache kept.
      if (secondStart) search.second.push((await firstSearch(context, bench)).time);
    } finally {
      await context.close();
    }
    const { keyAt, searchAt, findaidsAt } = search.app.at(-1)!;
    search.floor.push(await floorAnswers(browser, bench.floorUrl, [{ method: 'POST', path: at(searchPath), at: searchAt }, { method: 'GET', path: at(findaidsPath), at: findaidsAt }], { ...floor, from: keyAt }));
    if (!withRecords) continue;
    const opened = await archivaliaThenFindaids(browser, bench);
    records.app.push(opened);
    records.archivaliaFloor.push(await floorAnswers(browser, bench.floorUrl, [{ method: 'GET', path: at(archivaliaPath), at: opened.archivaliaAt }, { method: 'GET', path: at(findaidsPath), at: opened.findaidsAt }], { ...floor, from: opened.tapAt }));
    records.findaidsFloor.push(await floorAnswers(browser, bench.floorUrl, [{ method: 'GET', path: at(findaidsPath), cache: 'no-cache' }], { network: bench.network, parse: false, primed: true }));
  }
  const name = (text: string) => (bench.label ? `${bench.label}: ${text}` : text);
  const floorBegun = 'each request begun when the app began it, timed from the key';
  const searchFigures: Figure[] = [
    { name: name(`first search after a cold start: key → results ${workerNote}`), unit: 'ms', app: spread(search.app.map((s) => s.time)), floor: spread(search.floor), floorName: `(the search and finding-aid answers fetched and parsed in a worker, ${floorBegun})`, target: { of: 'value', atMost: 1000 } },
    { name: name('first search: the key, in ms from navigation'), unit: 'ms', app: spread(search.app.map((s) => s.keyAt)) },
    ...(secondStart ? [{ name: name(`second cold start, first search: key → results ${workerNote}`), unit: 'ms', app: spread(search.second), target: { of: 'value' as const, atMost: 500 } }] : []),
  ];
  if (!withRecords) return searchFigures;
  return [
    ...searchFigures,
    { name: name(`archivalia after a cold start: tap → first card ${workerNote}`), unit: 'ms', app: spread(records.app.map((s) => s.archivalia)), floor: spread(records.archivaliaFloor), floorName: `(the archivalia and finding-aid answers fetched and parsed in a worker, ${floorBegun.replace('key', 'tap')})`, target: { of: 'value', atMost: bench.archivaliaAtMost } },
    { name: name('finding aids screen: tap → first record'), unit: 'ms', app: spread(records.app.map((s) => s.findaids)), floor: spread(records.findaidsFloor), floorName: '(the finding-aid answer revalidated, and a frame)', target: { of: 'ratio', atMost: 1.2 } },
    { name: name('finding aids screen: longest main-thread task, tap → first record'), unit: 'ms', app: spread(records.app.map((s) => s.findaidsLongestTask)), target: { of: 'max', atMost: 50 } },
  ];
}
