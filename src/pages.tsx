// The pages of the app by name: the arguments each is opened with, the screen that draws it, and
// the calls that open them. Each screen's code is fetched when it is first shown, so that the first
// paint carries only the shell, and it comes in by `import()` alone: screens, widgets and state
// classes open pages through here without importing any screen.
import { IonContent } from '@ionic/react';
import { useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { aheadAfterHomeUp } from './ahead_turns.ts';
import { CodeRecovery } from './code_recovery.ts';
import type { PartnerKey } from './institutions.ts';
import { lazyScreen, type Loader } from './lazy_screen.tsx';
import type { RecordDetails } from './model/record_details.ts';
import { OpenPages, pagesInNote, type OpenedPage } from './open_pages.ts';
import { navigation, type Page } from './platform/navigation.ts';
import { pageReload } from './platform/page_reload.ts';
import { AppPage } from './Reusable_Widgets/screen_context.tsx';
import { BrokenScreenMessage, type BrokenScreenProps } from './Reusable_Widgets/screen_error_boundary.tsx';
import { ConnectionError, LoadingSpinner } from './Reusable_Widgets/status_views.tsx';
import type { ScreenWarmUps } from './screen_warm_ups.ts';
import './screens.css';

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

function PageSpinner() {
  return (
    <AppPage>
      <IonContent>
        <LoadingSpinner className="centred-fill page-status" />
      </IonContent>
    </AppPage>
  );
}

/**
 * The bar of a page that could not be drawn, with its back arrow. It is drawn with plain
 * elements, since the toolkit's header and button may be in the code that is missing.
 */
function PlainBackBar() {
  return (
    <div className="page-load-failed-bar">
      <button type="button" aria-label="Back" className="page-load-failed-back" onClick={() => void goBack()}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M11.5 19 4.5 12l7-7M5.5 12H20" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="square" />
        </svg>
      </button>
    </div>
  );
}

/** A page whose code could not be fetched: the connection message under a back arrow. */
function PageLoadFailed() {
  return (
    <AppPage>
      <PlainBackBar />
      <IonContent>
        <div className="centred-fill page-status">
          <ConnectionError />
        </div>
      </IonContent>
    </AppPage>
  );
}

/** A page that failed while drawing: our own message under a back arrow. */
function PageBroken(props: BrokenScreenProps) {
  return (
    <AppPage>
      <PlainBackBar />
      <IonContent>
        <BrokenScreenMessage {...props} />
      </IonContent>
    </AppPage>
  );
}

function SectionLoadFailed() {
  return (
    <div className="centred-fill">
      <ConnectionError />
    </div>
  );
}

const openPages = new OpenPages();
const codeRecovery = new CodeRecovery(() => openPages.note());
const onCodeFailure = (asked: boolean) => codeRecovery.failed(asked);

export const lazyPage = <P extends object>(load: Loader<P>) =>
  lazyScreen(load, { Waiting: PageSpinner, Failed: PageLoadFailed, Broken: PageBroken }, onCodeFailure);
const lazySection = <P extends object>(load: Loader<P>) =>
  lazyScreen(load, { Waiting: LoadingSpinner, Failed: SectionLoadFailed, Broken: BrokenScreenMessage }, onCodeFailure);

// What a screen warms once its code has arrived, ahead of its first drawing. Each names the bench
// figure it buys; the icons are read by screen_warm_ups.ts, fetched with the first screen's code
// rather than with the start-up's.

/** The loader, which also starts `warm` once the code is in; a failed fetch warms nothing. */
const warming = <P,>(load: Loader<P>, warm: () => void): Loader<P> => () =>
  load().then((screen) => {
    warm();
    return screen;
  });

const warmUp = (warm: (warmUps: ScreenWarmUps) => void) => () =>
  import('./screen_warm_ups.ts').then((module) => warm(module.screenWarmUps), () => undefined);

// The app frame's warm-up waits for the home to be up: what it fetches is not the home's.
const HomePage = lazyPage(
  warming(() => import('./navigationPages/homePage/home_page.tsx').then((m) => m.HomePage), () => void aheadAfterHomeUp('menuIcons', warmUp((w) => w.appFrame()))),
);
const HomeRoute = lazyPage(() => import('./navigationPages/homePage/home_route.tsx').then((m) => m.HomeRoute));
// The archivalia list's code is fetched while the national archives' screen shows, so that a tap on
// "List of Archivalia" does not wait for it; nothing is asked of the portal (the bench's
// "archivalia after a cold start: tap → first card").
const National = lazyPage(warming(() => import('./institutionsPages/nationalArchives/national.tsx').then((m) => m.National), () => NationalArchivalia.preload()));
const PartnerScreen = lazyPage(() => import('./institutionsPages/partner_page.tsx').then((m) => m.PartnerScreen));
const AboutUs = lazyPage(() => import('./institutionsPages/about_pages.tsx').then((m) => m.AboutUs));
const NationalArchivalia = lazyPage(() => import('./institutionsPages/nationalArchives/national_archivalia.tsx').then((m) => m.NationalArchivalia));
const NationalFindaids = lazyPage(() => import('./institutionsPages/nationalArchives/national_findaids.tsx').then((m) => m.NationalFindaids));

const WelcomePage = lazyPage(() => import('./navigationPages/loginAccount/login_account.tsx').then((m) => m.WelcomePage));
const Login = lazyPage(() => import('./navigationPages/loginAccount/login.tsx').then((m) => m.Login));
const SignUp = lazyPage(() => import('./navigationPages/loginAccount/sign_up.tsx').then((m) => m.SignUp));
const PasswordReset = lazyPage(() => import('./navigationPages/loginAccount/password_reset.tsx').then((m) => m.PasswordReset));

const LoginAccount = lazySection(() => import('./navigationPages/loginAccount/login_account.tsx').then((m) => m.LoginAccount));
const BookingRegister = lazyPage(() => import('./navigationPages/bookingRegister/booking_register.tsx').then((m) => m.BookingRegister));
const ViewBookingsPage = lazyPage(() => import('./navigationPages/viewBooking/view_bookings.tsx').then((m) => m.ViewBookingsPage));
const ViewBookingsSection = lazySection(() => import('./navigationPages/viewBooking/view_bookings.tsx').then((m) => m.ViewBookingsSection));
const Notifications = lazySection(() => import('./navigationPages/notifications/notifications.tsx').then((m) => m.Notifications));
const Settings = lazySection(() => import('./navigationPages/settings/settings.tsx').then((m) => m.Settings));

type PageDrawers = { [N in PageName]: (args: PageArguments[N]) => ReactElement };

const pages: PageDrawers = {
  homePage: () => <HomePage />,
  homeRoute: () => <HomeRoute />,
  national: () => <National />,
  partner: ({ member }) => <PartnerScreen member={member} />,
  aboutPage: ({ page }) => <AboutUs page={page} />,
  nationalArchivalia: ({ state }) => <NationalArchivalia state={state} />,
  nationalFindaids: (args) => <NationalFindaids {...args} />,
  bookingRegister: ({ institution, details }) => <BookingRegister institution={institution} details={details} />,
  viewBookings: ({ referenceNumber }) => <ViewBookingsPage referenceNumber={referenceNumber} />,
  welcome: () => <WelcomePage />,
  login: () => <Login />,
  signUp: () => <SignUp />,
  passwordReset: () => <PasswordReset />,
};

const sections: { [S in CommonSection]: () => ReactNode } = {
  notifications: () => <Notifications />,
  viewBookings: () => <ViewBookingsSection />,
  loginAccount: () => <LoginAccount />,
  settings: () => <Settings />,
};

const preloaders: Partial<Record<PageName, () => void>> = {
  homePage: HomePage.preload,
  nationalArchivalia: NationalArchivalia.preload,
  nationalFindaids: NationalFindaids.preload,
};
const sectionPreloaders: Record<CommonSection, () => Promise<void>> = {
  notifications: Notifications.preload,
  viewBookings: ViewBookingsSection.preload,
  loginAccount: LoginAccount.preload,
  settings: Settings.preload,
};

/** Wraps a page's drawing: the page is in `list` while it is drawn. */
export function OpenPageMarker({ list, page, children }: { list: OpenPages; page: OpenedPage; children: ReactNode }) {
  useLayoutEffect(() => list.add(page), [list, page]);
  return children;
}

/** The page of that name, drawn inside the list of open pages. */
function namedPage(name: PageName, args: unknown): Page {
  const opened: OpenedPage = { name, args };
  // The table is keyed by name, so the drawer of `name` takes the arguments of `name`.
  return () => <OpenPageMarker list={openPages} page={opened}>{(pages[name] as (args: unknown) => ReactElement)(args)}</OpenPageMarker>;
}

/** The pages that were open when the page was last loaded afresh to mend its code, bottom first. */
export function resumedPages(): Page[] {
  return pagesInNote(pageReload().takeNote(), (name) => Object.hasOwn(pages, name)).map((page) => namedPage(page.name as PageName, page.args));
}

/** The page of that name, to hand to the navigation stack. */
export function pageFor<N extends PageName>(name: N, ...args: PageCall<N>): Page {
  return namedPage(name, args[0]);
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

/** The body of a frame's section other than its home. */
export function sectionView(section: CommonSection): ReactNode {
  return sections[section]();
}

/** Starts fetching a page's code ahead of its first showing. */
export function preloadPage(name: PageName): void {
  preloaders[name]?.();
}

/** Starts fetching a section's code ahead of its first showing; settles when it is in (or failed). */
export function preloadSection(section: CommonSection): Promise<void> {
  return sectionPreloaders[section]();
}
