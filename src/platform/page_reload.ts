import { seam } from './seam.ts';

/** Loading the page afresh, with a note for the document that follows. */
export interface PageReload {
  /** Whether the server the app's files come from answers now. */
  serverAnswers(): Promise<boolean>;
  /** Loads the page afresh; the next document finds `note` with `takeNote`. */
  reload(note: string | undefined): void;
  /** The note the document before this one left, given once. */
  takeNote(): string | undefined;
}

const noteKey = 'kelvaraReloadNote';

/**
 * Asks for the page's own address, as a script, which the page's rules allow (unlike a fetch,
 * which may go to the portal only), and is fetched afresh, past any cache.
 */
function pageAddressAnswers(): Promise<boolean> {
  return new Promise((resolve) => {
    const address = new URL(window.location.href);
    address.hash = '';
    address.searchParams.set('reachable', String(Date.now()));
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = address.href;
    const settle = (answers: boolean) => {
      link.remove();
      resolve(answers);
    };
    link.onload = () => settle(true);
    link.onerror = () => settle(false);
    document.head.appendChild(link);
  });
}

export const browserPageReload = {
  serverAnswers: pageAddressAnswers,
  reload(note) {
    try {
      if (note === undefined) sessionStorage.removeItem(noteKey);
      else sessionStorage.setItem(noteKey, note);
    } catch {
      // Without the note the app starts as at a first visit.
    }
    window.location.reload();
  },
  takeNote() {
    try {
      const note = sessionStorage.getItem(noteKey) ?? undefined;
      sessionStorage.removeItem(noteKey);
      return note;
    } catch {
      return undefined;
    }
  },
} satisfies PageReload;

export const pageReload = seam<PageReload>('page reload', browserPageReload);
