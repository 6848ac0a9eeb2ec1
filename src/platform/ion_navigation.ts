import type { Navigation, Page } from './navigation.ts';

/**
 * Asks whatever is open over a page (a dialog) to close. Gives true when something closed, so
 * that a back action closes the overlay before it leaves the page.
 */
export type OverlayCloser = () => boolean;

const overlayClosers: { closer: OverlayCloser; page: Element | null }[] = [];

/** Registers the closer of an overlay open on `page`; only the page on top is asked. */
export function registerOverlayCloser(closer: OverlayCloser, page: Element | null): () => void {
  const entry = { closer, page };
  overlayClosers.push(entry);
  return () => {
    const index = overlayClosers.indexOf(entry);
    if (index >= 0) overlayClosers.splice(index, 1);
  };
}

function closeTopOverlay(): boolean {
  for (let i = overlayClosers.length - 1; i >= 0; i--) {
    const { closer, page } = overlayClosers[i];
    // A page under the top one is hidden by ion-nav; its dialogs wait for it to come back.
    if (page?.closest('.ion-page-hidden')) continue;
    if (closer()) return true;
  }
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
