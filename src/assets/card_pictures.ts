import { bootSplashGone } from '../boot_splash.ts';
import { institutions } from '../institutions.ts';
import { afterNextFrame } from '../platform/next_frame.ts';

// The home grid's nine pictures, fetched and decoded while the splash screen shows, so that the
// home is drawn whole in its first frame. Buys the bench's "cold start: navigation → home drawn".

let ready: Promise<void> | undefined;
// Held so that the decoded pictures stay in memory until the home draws them.
const held: HTMLImageElement[] = [];

/** Fetches and decodes the card pictures, once; settles when all are ready or failed. */
export function preloadCardPictures(): Promise<void> {
  ready ??= Promise.all(
    institutions.map(({ card: url }) => {
      const picture = new Image();
      picture.src = url;
      held.push(picture);
      // A browser without decode() draws them when they arrive.
      return typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : undefined;
    }),
  ).then(() => undefined);
  return ready;
}

/** Settles when the card pictures preloaded are ready; at once when none were. */
export function cardPicturesReady(): Promise<void> {
  return ready ?? Promise.resolve();
}

/**
 * Calls `then` once the home is up (the card pictures preloaded are ready, the page's own splash
 * screen is gone) and a frame has been drawn after, for work that must not go ahead of the home;
 * gives the cancel.
 */
export function afterHomeUp(then: () => void): () => void {
  let cancel: (() => void) | undefined;
  let live = true;
  void Promise.all([cardPicturesReady(), bootSplashGone()]).then(() => {
    if (live) cancel = afterNextFrame(then);
  });
  return () => {
    live = false;
    cancel?.();
  };
}
