import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium, quietChromiumArgs } from '../e2e/chromium.ts';

export interface PaintFigures {
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  /** Lighthouse's performance score, 0 to 100. */
  performance: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Lighthouse's mobile profile (simulated slow 4G and a 4× slower processor) on each page, in
 * interleaved runs so that both meet the same machine; medians of `runs`.
 */
export async function firstPaints(urls: { app: string; floor: string }, runs = 5): Promise<{ app: PaintFigures; floor: PaintFigures }> {
  const chromeFlags = ['--headless=new', ...quietChromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags });
  const samples = { app: [] as PaintFigures[], floor: [] as PaintFigures[] };
  try {
    for (let run = 0; run < runs; run++) {
      for (const which of ['app', 'floor'] as const) {
        const result = await lighthouse(urls[which], { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
        if (!result) throw new Error('Lighthouse gave no result');
        const { audits, categories } = result.lhr;
        samples[which].push({
          firstContentfulPaint: audits['first-contentful-paint'].numericValue ?? NaN,
          largestContentfulPaint: audits['largest-contentful-paint'].numericValue ?? NaN,
          performance: Math.round((categories.performance.score ?? 0) * 100),
        });
      }
    }
  } finally {
    await chrome.kill();
  }
  const summary = (list: PaintFigures[]): PaintFigures => ({
    firstContentfulPaint: median(list.map((s) => s.firstContentfulPaint)),
    largestContentfulPaint: median(list.map((s) => s.largestContentfulPaint)),
    performance: median(list.map((s) => s.performance)),
  });
  return { app: summary(samples.app), floor: summary(samples.floor) };
}
