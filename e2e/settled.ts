import type { Page } from '@playwright/test';

/**
 * Run in the page at each look: whether nothing has moved at this look and the one before it
 * (under the same `token`, so that an earlier wait's looks never count for a later one). Moving
 * is a page transition, a menu or a modal on its way, a page pushed but not yet shown, or an
 * animation or transition that will end (a modal's entrance, a fade, the menu sliding);
 * animations that never end, such as a spinner's, are not movement: a person reads the screen
 * while they turn. Self-contained, since Playwright here and WebDriver in the WebKit journeys
 * both send it to the page as its source text.
 */
export function stillAtTwoLooks(token: string): boolean {
  // The toolkit's own marks of a movement begun: a transition queued or running, a menu opening
  // or closing, a modal presenting (each set before its first animation starts).
  type Toolkit = Element & { isTransitioning?: boolean; transInstr?: unknown[]; isAnimating?: boolean; isPresenting?: boolean };
  const all = (selector: string) => [...document.querySelectorAll(selector)] as Toolkit[];
  const moving =
    all('ion-nav').some((nav) => nav.isTransitioning === true || (nav.transInstr?.length ?? 0) > 0) ||
    all('ion-menu').some((menu) => menu.isAnimating === true) ||
    all('ion-modal').some((modal) => modal.isPresenting === true) ||
    document.querySelector('.ion-page-invisible') !== null ||
    document.getAnimations().some((animation) => (animation.playState === 'running' || animation.pending) && animation.effect?.getComputedTiming().iterations !== Infinity);
  const held = globalThis as { stillLooks?: { token: string; count: number } };
  const count = moving ? 0 : held.stillLooks?.token === token ? held.stillLooks.count + 1 : 1;
  held.stillLooks = { token, count };
  return count >= 2;
}

/** A token for one wait. */
export const lookToken = () => `${Date.now()}-${Math.random()}`;

/**
 * Waits until nothing moves on the page over two frames in a row, so that a box measured or a
 * contrast checked next is the one a person sees. Call it after waiting for the state the step
 * leads to (the new screen's heading, the dialog): before that, a transition may not have begun.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(stillAtTwoLooks, lookToken());
}
