import { chromium } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../e2e/chromium.ts';
import { percentile } from './figures.ts';

export interface TypingFigures {
  keystrokes: number;
  echoP50: number;
  echoP95: number;
  /** The time from the last letter of a word to its results on screen, median over the words. */
  lastKeyToResults: number;
  pageHeapMb: number;
}

/**
 * Types words into the home search one letter every 100 ms, emptying the field between words (so
 * that every word's first letter swaps the institutions for the results, the slowest keystroke),
 * until at least `keystrokes` letters are typed. Measures how soon each letter shows in the field
 * (the next frame after its input event) and how soon each word's results are on screen. With
 * `cpuSlowdown` the page runs on a processor that many times slower.
 */
export async function typeIntoHomeSearch(url: string, words: readonly string[], { keystrokes = 100, cpuSlowdown = 1 } = {}): Promise<TypingFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
  const echoes: number[] = [];
  const results: number[] = [];
  let pageHeapMb = 0;
  try {
    // The service worker, which keeps the app's files after a first visit, is left out: it would fetch them while the keys are typed.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await page.goto(`${url}/home`);
    const field = page.getByPlaceholder('Search archives');
    await field.waitFor();
    await page.locator('.institution-tile').first().waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { echoes: number[]; lastKeyAt: number; shownAt: number };
      w.echoes = [];
      w.lastKeyAt = 0;
      w.shownAt = 0;
      // Results are on screen in the frame after the screen has drawn them.
      new PerformanceObserver((list) => {
        if (list.getEntriesByName('search-results-shown').length > 0) requestAnimationFrame(() => setTimeout(() => (w.shownAt = performance.now()), 0));
      }).observe({ type: 'mark' });
      document.querySelector('input[type=search]')!.addEventListener('input', (event) => {
        const typedAt = event.timeStamp;
        if ((event.target as HTMLInputElement).value === '') return;
        w.lastKeyAt = typedAt;
        requestAnimationFrame(() => setTimeout(() => w.echoes.push(performance.now() - typedAt), 0));
      });
    });
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await field.click();
    let typed = 0;
    for (let word = 0; typed < keystrokes; word++) {
      const text = words[word % words.length];
      await page.evaluate(() => ((window as unknown as { shownAt: number }).shownAt = 0));
      for (const letter of text) {
        await page.keyboard.type(letter);
        typed++;
        await page.waitForTimeout(100);
      }
      // The word's answer is on screen: the last search stored and drawn after its last letter.
      await page.waitForFunction(() => {
        const w = window as unknown as { lastKeyAt: number; shownAt: number };
        return w.shownAt > w.lastKeyAt;
      }, undefined, { timeout: 30_000 });
      results.push(await page.evaluate(() => { const w = window as unknown as { lastKeyAt: number; shownAt: number }; return w.shownAt - w.lastKeyAt; }));
      if ((await page.locator('.merged-card').count()) === 0 && (await page.getByText('No Results Found').count()) === 0) throw new Error(`Nothing on screen for "${text}"`);
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Backspace');
      await page.locator('.institution-tile').first().waitFor();
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    echoes.push(...(await page.evaluate(() => (window as unknown as { echoes: number[] }).echoes)));
    await session.send('HeapProfiler.collectGarbage');
    pageHeapMb = (await session.send('Runtime.getHeapUsage')).usedSize / 1048576;
    await context.close();
  } finally {
    await browser.close();
  }
  return { keystrokes: echoes.length, echoP50: percentile(echoes, 0.5), echoP95: percentile(echoes, 0.95), lastKeyToResults: percentile(results, 0.5), pageHeapMb };
}
