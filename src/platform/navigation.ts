import type { ReactElement } from 'react';

/** A page on the navigation stack: a function that draws it, called once when it is mounted. */
export type Page = () => ReactElement;

/** The stack of pages. */
export interface Navigation {
  push(page: Page): Promise<void>;
  /** Puts `page` in place of the top page, which is gone for good (back does not return to it). */
  replace(page: Page): Promise<void>;
  pop(): Promise<void>;
  canGoBack(): boolean;
}

let active: Navigation | undefined;

/** The navigation of the running app (bound by the app's root), or of a test. */
export function navigation(): Navigation {
  if (!active) throw new Error('No navigation is bound yet');
  return active;
}

export function bindNavigation(implementation: Navigation | undefined): void {
  active = implementation;
}
