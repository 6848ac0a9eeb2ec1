import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../e2e/chromium.ts';

// The archivalia list against the portal's own answers (meant for the large seed), opened on a
// slowed CPU, beside a floor: a page of the same origin that only fetches the two answers and
// parses them in a worker.

export interface ListFigures {
  /** The records the portal's answers make. */
  records: number;
  /** From the tap on "List of Archivalia" to the first card on screen (median). */
  tapToFirstCard: number;
  /** The longest main-thread task from the tap until the whole list is there (the worst run; 0 when none took 50 ms). */
  longestTask: number;
  /** From the tap to both answers parsed in a worker, nothing drawn (median). */
  floor: number;
  renderedRows: number;
  /** Frame times while the list is flung through, not slowed. */
  scrollFrameP95: number;
}

const cpuSlowdown = 4;
// The service worker, which keeps the app's files after a first visit, is left out: it would fetch them during the measurement.
const viewport = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, serviceWorkers: 'block' as const };
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const archivaliaPath = '/api/app/getArchivalia.php?type=national';
const findaidsPath = '/api/app/getFindaids.php?type=national';

/** How long the list the two answers make is: the matching records, then the first 30. */
async function expectedLength(url: string): Promise<number> {
  const archivalia = (await (await fetch(url + archivaliaPath)).json()) as { archivalia_code?: unknown }[];
  const findaids = (await (await fetch(url + findaidsPath)).json()) as { archivalia_code?: unknown }[];
  const codes = new Set(findaids.map(({ archivalia_code: code }) => (typeof code === 'string' ? code : JSON.stringify(code ?? null))));
  return archivalia.filter(({ archivalia_code: code }) => typeof code === 'string' && codes.has(code)).length + Math.min(30, archivalia.length);
}

/** Slows the page's CPU (its workers run at full speed, for the app and the floor alike). */
async function slowDown(context: BrowserContext, page: Page, rate = cpuSlowdown) {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

/** Watches for long tasks, the tap's time and the first card's frame. */
function watchOpening() {
  const w = window as unknown as { longTasks: { start: number; duration: number }[]; tapAt?: number; firstCardAt?: number };
  w.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  document.addEventListener('click', (event) => (w.tapAt ??= event.timeStamp), { capture: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector('.national-records-scroller .record-card')) {
      observer.disconnect();
      requestAnimationFrame(() => (w.firstCardAt = performance.now()));
    }
  }).observe(document.body, { childList: true, subtree: true });
}

async function openApp(browser: Browser, url: string, records: number) {
  const context = await browser.newContext(viewport);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/home`);
    await page.getByRole('button', { name: 'National Archives of Kelvara', exact: true }).click();
    // Found and settled before the CPU is slowed: the tap itself is a bare mouse click, so that
    // no search of the page by the browser driver runs among the tasks measured.
    const entry = page.getByRole('button', { name: 'List of Archivalia' });
    await entry.click({ trial: true });
    const box = (await entry.boundingBox())!;
    const session = await slowDown(context, page);
    await page.evaluate(watchOpening);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined, undefined, { timeout: 60_000 });
    // The whole list is there when the rows know its full length (a short list draws every row).
    const list = page.getByRole('list', { name: 'List of Archivalia' });
    await page.waitForFunction(
      ({ records }) => {
        const row = document.querySelector('[aria-label="List of Archivalia"] > [role=listitem]');
        const size = row?.getAttribute('aria-setsize');
        return size ? Number(size) === records : document.querySelectorAll('[aria-label="List of Archivalia"] > [role=listitem]').length === records;
      },
      { records },
      { timeout: 60_000 },
    );
    // Whatever follows the last piece (the store write) runs within this.
    await page.waitForTimeout(1000);
    const measured = await page.evaluate(() => {
      const w = window as unknown as { longTasks: { start: number; duration: number }[]; tapAt: number; firstCardAt: number };
      // The task of the tap counts, and every one after it.
      const opening = w.longTasks.filter((task) => task.start + task.duration >= w.tapAt);
      return { tapToFirstCard: w.firstCardAt - w.tapAt, longestTask: Math.max(0, ...opening.map((task) => task.duration)) };
    });
    const renderedRows = await list.getByRole('listitem').count();
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const frames = await page.evaluate(async () => {
      const scroller = document.querySelector('.national-records-scroller')!;
      const times: number[] = [];
      let last = performance.now();
      for (let step = 0; step < 120; step++) {
        scroller.scrollTop += 400;
        await new Promise(requestAnimationFrame);
        const now = performance.now();
        times.push(now - last);
        last = now;
      }
      return times.sort((a, b) => a - b);
    });
    return { ...measured, renderedRows, scrollFrameP95: frames[Math.floor(frames.length * 0.95)] };
  } finally {
    await context.close();
  }
}

// The floor's worker: the same two requests one after the other, each body decoded and parsed.
const floorWorker = `
onmessage = async ({ data: origin }) => {
  for (const path of ${JSON.stringify([archivaliaPath, findaidsPath])}) {
    const answer = await fetch(origin + path);
    JSON.parse(new TextDecoder('utf-8').decode(await answer.arrayBuffer()));
  }
  postMessage('parsed');
};`;

const floorPage = `<!doctype html><meta charset="utf-8"><button id="go">Go</button><script>
const worker = new Worker(URL.createObjectURL(new Blob([${JSON.stringify(floorWorker)}], { type: 'text/javascript' })));
document.getElementById('go').addEventListener('click', (event) => {
  window.tapAt = event.timeStamp;
  worker.onmessage = () => requestAnimationFrame(() => (window.parsedAt = performance.now()));
  worker.postMessage(location.origin);
});
</script>`;

async function openFloor(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(viewport);
  try {
    await context.route(`${url}/bench-archivalia-floor`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: floorPage }));
    const page = await context.newPage();
    await page.goto(`${url}/bench-archivalia-floor`);
    const box = (await page.locator('#go').boundingBox())!;
    await slowDown(context, page);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => (window as unknown as { parsedAt?: number }).parsedAt !== undefined, undefined, { timeout: 60_000 });
    return await page.evaluate(() => {
      const w = window as unknown as { tapAt: number; parsedAt: number };
      return w.parsedAt - w.tapAt;
    });
  } finally {
    await context.close();
  }
}

/**
 * Opens the national archivalia list of the portal at `url` on a CPU slowed 4× (each time in a
 * fresh browser context, so nothing is stored yet), alternating with the floor page.
 */
export async function openArchivaliaList(url: string, runs = 5): Promise<ListFigures> {
  const records = await expectedLength(url);
  const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
  try {
    const opened: Awaited<ReturnType<typeof openApp>>[] = [];
    const floors: number[] = [];
    for (let run = 0; run < runs; run++) {
      opened.push(await openApp(browser, url, records));
      floors.push(await openFloor(browser, url));
    }
    return {
      records,
      tapToFirstCard: median(opened.map((run) => run.tapToFirstCard)),
      longestTask: Math.max(...opened.map((run) => run.longestTask)),
      floor: median(floors),
      renderedRows: opened[opened.length - 1].renderedRows,
      scrollFrameP95: median(opened.map((run) => run.scrollFrameP95)),
    };
  } finally {
    await browser.close();
  }
}
