import type { Navigation, Page } from './navigation.ts';

/**
 * Asks whatever is open over the top page (a dialog) to close. Gives true when something
 * closed, so that a back action closes the overlay before it leaves the page.
 */
export type OverlayCloser = () => boolean;

const overlayClosers: OverlayCloser[] = [];

export function registerOverlayCloser(closer: OverlayCloser): () => void {
  overlayClosers.push(closer);
  return () => {
    const index = overlayClosers.lastIndexOf(closer);
    if (index >= 0) overlayClosers.splice(index, 1);
  };
}

function closeTopOverlay(): boolean {
  for (let i = overlayClosers.length - 1; i >= 0; i--) if (overlayClosers[i]()) return true;
  return false;
}

/**
 * The stack of pages over ion-nav. Every page above the first has a browser history entry, so
 * the browser's back button and Android's (which goes back in the web view's history, and leaves
 * the app when there is none) pop it; leaving the first page leaves the app.
 */
export function ionNavigation(nav: HTMLIonNavElement, history: History = window.history): Navigation & { dispose(): void } {
  let pagesAbove = 0;
  let popping = Promise.resolve();

  const onPopState = () => {
    if (pagesAbove === 0) return;
    if (closeTopOverlay()) {
      history.pushState({ kelvaraPage: pagesAbove }, '');
      return;
    }
    pagesAbove -= 1;
    popping = nav.pop().then(() => undefined);
  };
  window.addEventListener('popstate', onPopState);

  return {
    async push(page: Page) {
      await popping;
      // The history entry comes first, so a back action during the transition pops this page.
      pagesAbove += 1;
      history.pushState({ kelvaraPage: pagesAbove }, '');
      await nav.push(page);
    },
    async replace(page: Page) {
      await popping;
      const length = await nav.getLength();
      if (length <= 1) {
        await nav.setRoot(page);
        return;
      }
      await nav.push(page);
      await nav.removeIndex(length - 1, 1, { animated: false });
    },
    async pop() {
      if (pagesAbove > 0) history.back();
    },
    canGoBack: () => pagesAbove > 0,
    dispose() {
      window.removeEventListener('popstate', onPopState);
    },
  };
}
