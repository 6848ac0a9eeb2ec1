// The pages of the app by name, with the arguments each is opened with, and the calls that open
// them. Screens, widgets and state classes open pages through here; the screens behind the names
// (screens.tsx) are handed down by the app's root in ScreensContext, so that nothing here imports a
// screen and a page opened by name is drawn by the table of the app it is opened in.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { PartnerKey } from './institutions.ts';
import type { RecordDetails } from './model/record_details.ts';
import { navigation, type Page } from './platform/navigation.ts';

/** The sections every frame has after its own home member, which the page table draws. */
export type CommonSection = 'notifications' | 'viewBookings' | 'loginAccount' | 'settings';

/**
 * Each page's name and the type of its arguments (`void` for a page that takes none). The pages
 * whose arguments are types of the institutions' wing (an about page's name, the national
 * archives' two lists with the state whose load their tap started) add their rows beside those
 * types (institutionsPages/page_rows.ts), so that nothing here imports a screen's room.
 */
export interface PageArguments {
  /** The app frame, `HomePage`. */
  homePage: void;
  /** The home screen alone, for the "/home" route. */
  homeRoute: void;
  national: void;
  partner: { member: PartnerKey };
  /** The booking register of one record, opened from its details dialog. */
  bookingRegister: { institution: string; details: RecordDetails };
  /** The bookings list as a page, opened from a notification: only its booking, or all without a reference. */
  viewBookings: { referenceNumber: string | undefined };
  /** The account screen alone, for the "/welcome" route. */
  welcome: void;
  login: void;
  signUp: void;
  passwordReset: void;
}

export type PageName = keyof PageArguments;

/** The arguments of a call that opens page `N`: none for a page that takes none. */
export type PageCall<N extends PageName> = PageArguments[N] extends void ? [] : [args: PageArguments[N]];

/** What draws the pages and the frames' common sections by name: the app's is screens.tsx's. */
export interface ScreenTable {
  /** The page of that name, with its arguments. */
  page(name: PageName, args: unknown): ReactElement;
  /** The body of a frame's section other than its home. */
  section(section: CommonSection): ReactNode;
  /** Starts fetching a page's code ahead of its first showing. */
  preload(name: PageName): void;
  /** Starts fetching a section's code ahead of its first showing; settles when it is in (or failed). */
  preloadSection(section: CommonSection): Promise<void>;
}

/** The app's screen table, given by its root (app_start.tsx, or a test's render). */
export const ScreensContext = createContext<ScreenTable | undefined>(undefined);

/** The screen table of the app drawing the caller. */
export function useScreens(): ScreenTable {
  const screens = useContext(ScreensContext);
  if (!screens) throw new Error('No screen table is given: the app is drawn outside its root');
  return screens;
}

/** A page drawn by name from the app's screen table. */
function NamedPage({ name, args }: { name: PageName; args: unknown }) {
  return useScreens().page(name, args);
}

/** The page of that name, to hand to the navigation stack. */
export function pageFor<N extends PageName>(name: N, ...args: PageCall<N>): Page {
  return () => <NamedPage name={name} args={args[0]} />;
}

/** Pushes the page of that name. */
export function openPage<N extends PageName>(name: N, ...args: PageCall<N>): Promise<void> {
  return navigation().push(pageFor(name, ...args));
}

/** Puts the page of that name in place of the top page. */
export function replaceWithPage<N extends PageName>(name: N, ...args: PageCall<N>): Promise<void> {
  return navigation().replace(pageFor(name, ...args));
}

/**
 * The back arrow: pops the page; on the first page, which only a link opens (an address typed in a
 * browser), puts the app frame in its place, since there is nothing to go back to.
 */
export function goBack(): Promise<void> {
  const stack = navigation();
  return stack.canGoBack() ? stack.pop() : stack.replace(pageFor('homePage'));
}
