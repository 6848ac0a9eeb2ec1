// The app's screen table: each page name of pages.tsx drawn by its screen, and each frame section
// by its body, whose code is fetched when first shown, so that the first paint carries only the
// shell. Only the app's root (app_start.tsx) and the tests' render take it, and hand it down in
// ScreensContext: screens, widgets and state classes never import it.
import { IonContent } from '@ionic/react';
import { useEffect, useLayoutEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { aheadAfterHomeUp } from './ahead_turns.ts';
import { CodeRecovery } from './code_recovery.ts';
import { OpenPages, pagesInNote, type OpenedPage } from './open_pages.ts';
import { goBack, pageFor, type CommonSection, type PageArguments, type PageName, type ScreenTable } from './pages.tsx';
import type { Page } from './platform/navigation.ts';
import { pageReload } from './platform/page_reload.ts';
import { AppPage } from './Reusable_Widgets/screen_context.tsx';
import { BrokenScreenMessage, ScreenErrorBoundary, type BrokenScreenProps } from './Reusable_Widgets/screen_error_boundary.tsx';
import { ConnectionError, LoadingSpinner } from './Reusable_Widgets/status_views.tsx';
import type { ScreenWarmUps } from './screen_warm_ups.ts';
import './screens.css';

// Screens whose code is fetched when they are first shown.

export type Loader<P> = () => Promise<ComponentType<P>>;

export interface LazyScreen<P> {
  (props: P): ReactElement;
  /** Fetches the code ahead; settles when it is in (or failed). */
  preload(): Promise<void>;
}

/** What a lazy screen shows in its place while its code is on its way, or when it cannot be drawn. */
export interface LazyScreenViews {
  Waiting: ComponentType;
  /** Its code could not be fetched. */
  Failed: ComponentType;
  /** It failed while drawing. */
  Broken: ComponentType<BrokenScreenProps>;
}

/**
 * What to do when a fetch of a screen's code fails; `asked` when a screen being opened waits for
 * it. Gives true when the failure is being mended elsewhere (the page is loaded afresh), and the
 * screen then waits on.
 */
export type CodeFailure = (asked: boolean) => Promise<boolean>;

const leaveFailed: CodeFailure = async () => false;

/**
 * A screen drawn once its code has arrived. Code that cannot be fetched (no connection, or a
 * chunk gone after a new release) shows `Failed` in the screen's place and is asked for again
 * the next time the screen is opened. A screen that fails while drawing shows `Broken`.
 */
export function lazyScreen<P extends object>(load: Loader<P>, { Waiting, Failed, Broken }: LazyScreenViews, onFailure = leaveFailed): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = (asked: boolean) =>
    (pending ??= load().then(
      (component) => (loaded = component),
      async (error: unknown) => {
        pending = undefined;
        // Being mended, the page goes away: the screen waits until it does.
        if (await onFailure(asked)) return new Promise<never>(() => undefined);
        throw error;
      },
    ));

  function Screen(props: P) {
    const [shown, setShown] = useState<ComponentType<P> | 'waiting' | 'failed'>(() => loaded ?? 'waiting');
    // Drawn waiting, it waits for the code, even if the code has arrived since the drawing began.
    const waiting = shown === 'waiting';
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      fetchCode(true).then(
        (component) => live && setShown(() => component),
        () => live && setShown('failed'),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (shown === 'waiting') return <Waiting />;
    if (shown === 'failed') return <Failed />;
    const Component = shown;
    return (
      <ScreenErrorBoundary Broken={Broken}>
        <Component {...props} />
      </ScreenErrorBoundary>
    );
  }
  const settled = () => undefined;
  return Object.assign(Screen, { preload: () => fetchCode(false).then(settled, settled) });
}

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
function namedPage(name: PageName, args: unknown): ReactElement {
  // The table is keyed by name, so the drawer of `name` takes the arguments of `name`.
  return <OpenPageMarker list={openPages} page={{ name, args }}>{(pages[name] as (args: unknown) => ReactElement)(args)}</OpenPageMarker>;
}

/** The pages that were open when the page was last loaded afresh to mend its code, bottom first. */
export function resumedPages(): Page[] {
  // A note names only pages of this table, each with the arguments it was opened with.
  const reopen = pageFor as (name: string, args: unknown) => Page;
  return pagesInNote(pageReload().takeNote(), (name) => Object.hasOwn(pages, name)).map((page) => reopen(page.name, page.args));
}

export const lazyScreens: ScreenTable = {
  page: namedPage,
  section: (section) => sections[section](),
  preload: (name) => void preloaders[name]?.(),
  preloadSection: (section) => sectionPreloaders[section](),
};
