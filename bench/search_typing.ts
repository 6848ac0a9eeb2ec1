import { chromium } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../e2e/chromium.ts';

export interface TypingFigures {
  echoP95: number;
  lastKeyToResults: number;
  pageHeapMb: number;
}

/**
 * Types `word` into the home search one letter every 100 ms and measures how soon each letter
 * shows in the field (the next frame after its input event) and how soon the last letter's
 * results are on screen (the last change of the result area after the last key).
 */
export async function typeIntoHomeSearch(url: string, word: string, runs = 3): Promise<TypingFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
  const echoes: number[] = [];
  const results: number[] = [];
  let pageHeapMb = 0;
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true });
      const page = await context.newPage();
      await page.goto(`${url}/home`);
      const field = page.getByPlaceholder('Search archives');
      await field.waitFor();
      await page.locator('.institution-tile').first().waitFor();
      await page.evaluate(() => {
        const w = window as unknown as { echoes: number[]; lastKeyAt: number; lastChangeAt: number; shownAt: number };
        w.echoes = [];
        w.lastKeyAt = 0;
        w.lastChangeAt = 0;
        w.shownAt = 0;
        // Results are on screen in the frame after the search stores them.
        new PerformanceObserver((list) => {
          if (list.getEntriesByName('search-results-stored').length > 0) requestAnimationFrame(() => setTimeout(() => (w.shownAt = performance.now()), 0));
        }).observe({ type: 'mark' });
        const input = document.querySelector('input[type=search]')!;
        input.addEventListener('input', (event) => {
          const typedAt = event.timeStamp;
          w.lastKeyAt = typedAt;
          requestAnimationFrame(() => setTimeout(() => w.echoes.push(performance.now() - typedAt), 0));
        });
        new MutationObserver(() => (w.lastChangeAt = performance.now())).observe(document.querySelector('.home-content')!, {
          childList: true,
          subtree: true,
          characterData: true,
        });
      });
      await field.click();
      for (const letter of word) {
        await page.keyboard.type(letter);
        await page.waitForTimeout(100);
      }
      // Settled: no change of the result area, and no result stored, for a second.
      for (let quiet = 0; quiet < 10; ) {
        const state = () => page.evaluate(() => { const w = window as unknown as { lastChangeAt: number; shownAt: number }; return `${w.lastChangeAt}/${w.shownAt}`; });
        const before = await state();
        await page.waitForTimeout(100);
        const after = await state();
        quiet = before === after ? quiet + 1 : 0;
      }
      const measured = await page.evaluate(() => {
        const w = window as unknown as { echoes: number[]; lastKeyAt: number; shownAt: number };
        return { echoes: w.echoes, lastKeyToResults: w.shownAt - w.lastKeyAt };
      });
      if ((await page.locator('.merged-card').count()) === 0) throw new Error(`No results on screen for "${word}"`);
      echoes.push(...measured.echoes);
      results.push(measured.lastKeyToResults);
      if (run === runs - 1) {
        const session = await context.newCDPSession(page);
        await session.send('HeapProfiler.collectGarbage');
        pageHeapMb = (await session.send('Runtime.getHeapUsage')).usedSize / 1048576;
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  echoes.sort((a, b) => a - b);
  results.sort((a, b) => a - b);
  return {
    echoP95: echoes[Math.min(echoes.length - 1, Math.floor(echoes.length * 0.95))],
    lastKeyToResults: results[Math.floor(results.length / 2)],
    pageHeapMb,
  };
}
