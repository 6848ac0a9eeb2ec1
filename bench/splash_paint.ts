import { chromium } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../e2e/chromium.ts';

/** Median time from navigation to the first contentful paint of the splash screen, over `runs` cold loads. */
export async function splashFirstPaint(url: string, runs = 5): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true });
      const page = await context.newPage();
      await page.goto(url);
      await page.locator('.splash-logo').waitFor();
      times.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const entry = performance.getEntriesByName('first-contentful-paint')[0];
              if (entry) return resolve(entry.startTime);
              new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true });
            }),
        ),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
