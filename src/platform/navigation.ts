import type { ReactElement } from 'react';
import { seam } from './seam.ts';

/** A page on the navigation stack: a function that draws it, called once when it is mounted. */
export type Page = () => ReactElement;

/** The stack of pages. */
export interface Navigation {
  push(page: Page): Promise<void>;
  /** Puts `page` in place of the top page, which is gone for good (back does not return to it). */
  replace(page: Page): Promise<void>;
  pop(): Promise<void>;
  canGoBack(): boolean;
  /**
   * An overlay opened over the top page (a dialog, the side menu, a picker): until it closes, a
   * back action calls `close` instead of popping. Gives the function to call when it closes by
   * other means (a tap outside, its own button).
   */
  openOverlay(close: () => void): () => void;
}

/** The navigation of the running app, bound by the app's root (or by a test). */
export const navigation = seam<Navigation>('navigation');
