import type { BrowserContext, Page, Request } from '@playwright/test';

// The requests a browser context sends, its workers' included, to read once they are done: when
// each began, and the bytes that came in before a moment. Watched from before a page opens, so
// that the requests of its first moments are among them.

export interface RequestsSeen {
  /** When the first request whose address ends with `ending` began, in ms from `page`'s navigation. */
  startedAt(page: Page, ending: string): Promise<number | undefined>;
  /**
   * The bytes of every answer (headers and encoded body) that came in by `at`, in ms from `page`'s
   * navigation: an answer still arriving then counts for the share of its arrival time that had
   * passed, as a throttled link brings a body in at an even rate.
   */
  bytesBy(page: Page, at: number): Promise<number>;
  /** Settles once every request seen so far whose address ends with `ending` has its whole answer (or failed). */
  allIn(ending: string): Promise<void>;
  /** Stops watching (the requests seen so far can still be read). */
  stop(): void;
}

export function watchRequests(context: BrowserContext): RequestsSeen {
  const seen: Request[] = [];
  const add = (request: Request) => void seen.push(request);
  context.on('request', add);
  // A request's times are known once its answer is in (or it failed).
  const finished = async (request: Request) => {
    const response = await request.response().catch(() => null);
    if (response) await response.finished().catch(() => undefined);
  };
  const timeOrigin = (page: Page) => page.evaluate(() => performance.timeOrigin);
  return {
    async startedAt(page, ending) {
      const request = seen.find((request) => request.url().endsWith(ending));
      if (!request) return undefined;
      await finished(request);
      return request.timing().startTime - (await timeOrigin(page));
    },
    async bytesBy(page, at) {
      const origin = await timeOrigin(page);
      let bytes = 0;
      for (const request of [...seen]) {
        await finished(request);
        const { startTime, responseStart, responseEnd } = request.timing();
        const answerBegan = startTime - origin + responseStart;
        if (responseStart < 0 || answerBegan > at) continue;
        const { responseHeadersSize, responseBodySize } = await request.sizes();
        const share = Math.min(1, (at - answerBegan) / Math.max(1, responseEnd - responseStart));
        bytes += responseHeadersSize + Math.max(0, responseBodySize) * share;
      }
      return Math.round(bytes);
    },
    allIn: (ending) => Promise.all(seen.filter((request) => request.url().endsWith(ending)).map(finished)).then(() => undefined),
    stop: () => void context.off('request', add),
  };
}
