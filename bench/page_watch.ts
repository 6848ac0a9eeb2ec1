import type { BrowserContext, Page } from '@playwright/test';

// Watches put into each page before its own scripts run: when the home screen (or the floor's
// list) is first drawn and the splash is gone, the long tasks, and the frames.

export interface Watched {
  /** The frame, in ms from navigation, in which the home was first drawn with its pictures. */
  homeAt?: number;
  /** The same for the floor's list. */
  floorListAt?: number;
  longTasks: { start: number; duration: number }[];
}

function watch() {
  performance.setResourceTimingBufferSize(5000);
  const w = window as unknown as { bench: Watched };
  w.bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const shown = (element: Element | null) => element !== null && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const splashShown = () => shown(document.getElementById('boot-splash')) || [...document.querySelectorAll('.splash-logo')].some(shown);
  const frame = (time: number) => {
    if (w.bench.homeAt === undefined && !splashShown()) {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('.institution-tile img')].filter(shown);
      if (pictures.length >= 9 && pictures.every((picture) => picture.complete && picture.naturalWidth > 0)) w.bench.homeAt = time;
    }
    if (w.bench.floorListAt === undefined && document.title === 'Floor') {
      const labels = [...document.querySelectorAll('ion-item ion-label')].filter(shown);
      if (labels.length >= 9 && labels[8].getBoundingClientRect().height > 0) w.bench.floorListAt = time;
    }
    // A page is the app or the floor: once its own first frame is found, the watch stops asking
    // for frames, which would otherwise make the page draw one at every vsync for the rest of its
    // life, an idle page and a spinner's wait included.
    if (w.bench.homeAt === undefined && w.bench.floorListAt === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// tsx names the functions it compiles through a helper of its own, which the page lacks.
const nameHelper = 'globalThis.__name ??= (target) => target;';

export const watchPages = (context: BrowserContext) => context.addInitScript({ content: `${nameHelper}\n(${watch.toString()})();` });

export const watched = (page: Page) => page.evaluate(() => (window as unknown as { bench: Watched }).bench);

/** Bytes that had arrived, the page itself included, when the home (or the floor's list) was drawn. */
export const bytesBefore = (page: Page, at: number) =>
  page.evaluate((at) => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    return entries.filter((entry) => entry.responseEnd <= at).reduce((sum, entry) => sum + entry.transferSize, 0);
  }, at);

/** The longest task that ended after `from` (0 when none took 50 ms). */
export const longestTaskAfter = (page: Page, from: number, until = Infinity) =>
  page.evaluate(({ from, until }) => {
    const tasks = (window as unknown as { bench: Watched }).bench.longTasks;
    return Math.max(0, ...tasks.filter((task) => task.start + task.duration >= from && task.start <= until).map((task) => task.duration));
  }, { from, until });

export const markAt = (page: Page, name: string) => page.evaluate((name) => performance.getEntriesByName(name).at(-1)?.startTime, name);
