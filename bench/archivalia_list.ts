import { chromium } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../e2e/chromium.ts';

const archivalia = (count: number) =>
  JSON.stringify(
    Array.from({ length: count }, (_, n) => ({
      archivalia_id: String(n + 1),
      archivalia_code: `KNA-${String(n).padStart(5, '0')}`,
      archivalia_group: `Court records of district ${n % 97}`,
      archivalia_dates: '1809-1917',
      archivalia_units: `${(n % 300) + 1} volumes`,
      archivalia_database: 'Digital Archive',
      archivalia_category: 'Judicial records',
      archivalia_findaid: 'Card index',
    })),
  );

export interface ListFigures {
  openAfterAnswer: number;
  renderedRows: number;
  scrollFrameP95: number;
}

/**
 * Opens the archivalia list with `count` records answered by the page's router and measures the
 * time from the last answer's arrival to the first card on screen, how many rows are in the
 * document, and the frame times while it is flung through.
 */
export async function openArchivaliaList(url: string, count = 5000): Promise<ListFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true })).newPage();
    const body = archivalia(count);
    const codes = JSON.stringify(Array.from({ length: count }, (_, n) => ({ archivalia_code: `KNA-${String(n * 2).padStart(5, '0')}` })));
    await page.route('**/api/app/getArchivalia.php*', (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
    await page.route('**/api/app/getFindaids.php*', (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: codes }));
    await page.goto(`${url}/home`);
    await page.getByRole('button', { name: 'National Archives of Kelvara', exact: true }).click();
    await page.getByRole('button', { name: 'List of Archivalia' }).click();
    await page.evaluate(() => {
      const w = window as unknown as { firstCardAt?: number };
      new MutationObserver((_, observer) => {
        if (document.querySelector('.record-virtual-row')) {
          requestAnimationFrame(() => (w.firstCardAt = performance.now()));
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.locator('.record-virtual-row').first().waitFor();
    await page.waitForTimeout(300);
    const openAfterAnswer = await page.evaluate(() => {
      const w = window as unknown as { firstCardAt: number };
      const answer = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('getFindaids.php')).pop() as PerformanceResourceTiming;
      return w.firstCardAt - answer.responseEnd;
    });
    const renderedRows = await page.locator('.record-virtual-row').count();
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
    return { openAfterAnswer, renderedRows, scrollFrameP95: frames[Math.floor(frames.length * 0.95)] };
  } finally {
    await browser.close();
  }
}
