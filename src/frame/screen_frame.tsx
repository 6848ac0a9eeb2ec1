// The frame of every screen frame (the app frame and the nine institution frames).
import { componentOnReady } from '@ionic/core/components';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { aheadAfterHomeUp } from '../ahead_turns.ts';
import { useScreens } from '../pages.tsx';
import { CurrentUser } from '../current_user.ts';
import { fetchFaces } from '../platform/faces_ahead.ts';
import { navigation } from '../platform/navigation.ts';
import { AppPage, useScreenContext, type ScreenContext } from '../Reusable_Widgets/screen_context.tsx';
import { BrokenScreenMessage, ScreenErrorBoundary } from '../Reusable_Widgets/screen_error_boundary.tsx';
import type { CommonSection, FrameLook, FrameState } from './frame_state.ts';
import './screen_frame.css';

type SideMenuCode = typeof import('./side_menu.tsx').default;
let sideMenuCode: SideMenuCode | undefined;
let sideMenuLoad: Promise<SideMenuCode> | undefined;

/** Fetches the side menu's code, once; a fetch that failed is tried again on the next call. */
export function loadSideMenu(): Promise<SideMenuCode> {
  sideMenuLoad ??= import('./side_menu.tsx').then(
    (module) => (sideMenuCode = module.default),
    (error: unknown) => {
      sideMenuLoad = undefined;
      throw error;
    },
  );
  return sideMenuLoad;
}

/**
 * Closes the side menu. A menu still sliding open refuses to close (the toolkit ignores it while
 * any menu moves), so it is closed as soon as it is open; a menu that was closing anyway drops that.
 */
function closeSideMenu(sideMenu: HTMLIonMenuElement): void {
  void sideMenu.close().then((closed) => {
    if (closed) return;
    const closeOnceOpen = () => void sideMenu.close();
    sideMenu.addEventListener('ionDidOpen', closeOnceOpen, { once: true });
    sideMenu.addEventListener('ionDidClose', () => sideMenu.removeEventListener('ionDidOpen', closeOnceOpen), { once: true });
  });
}

interface ScreenFrameProps<S extends string> {
  state: FrameState<S>;
  look: FrameLook;
  /** Draws the frame's own home section. */
  home: () => ReactNode;
  /**
   * Draws the circular home button of an institution frame, in its colour: the institution
   * screens hand in floatingButton, so that the start-up, which draws the app frame, never
   * fetches the button's code.
   */
  homeButton?: (context: ScreenContext, color: string) => ReactNode;
}

/**
 * The frame's app bar, 56 high, without shadow or title: white with a grey menu button in the
 * app frame, transparent with the institution's colour in institution frames.
 */
export function MyCustomAppBar({ look, onMenu }: { look: FrameLook; onMenu(): void }) {
  return (
    <IonHeader className={`ion-no-border frame-app-bar ${look.kind}`}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Menu" style={{ '--color': look.menuButtonColor }} onClick={onMenu}>
            <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** A screen frame: app bar, side menu and the body of the current section. */
export function ScreenFrame<S extends string>(props: ScreenFrameProps<S>) {
  return (
    <AppPage>
      <FrameContent {...props} />
    </AppPage>
  );
}

const commonSections: readonly CommonSection[] = ['notifications', 'viewBookings', 'loginAccount', 'settings'];

const FrameContent = observer(function FrameContent<S extends string>({ state, look, home, homeButton }: ScreenFrameProps<S>) {
  const context = useScreenContext();
  const menuRef = useRef<HTMLIonMenuElement | null>(null);
  const contentId = `frame-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const menuWidth = context.width / (look.kind === 'app' ? 1.8 : 2);
  // The side menu's code is fetched once the home is up, or when its button is tapped before;
  // frames opened after that draw it at once.
  const screens = useScreens();
  const [SideMenu, setSideMenu] = useState<SideMenuCode | undefined>(() => sideMenuCode);
  const drawMenu = useCallback(() => loadSideMenu().then((code) => setSideMenu(() => code), () => undefined), []);
  useEffect(() => (sideMenuCode ? undefined : aheadAfterHomeUp('sideMenu', drawMenu)), [drawMenu]);
  // The sections' code too, so that a tap in the menu asks for the section's answer at once (the
  // bench's "bookings (505): tap → first row"); the menu's opening fetches what is not in yet.
  useEffect(() => aheadAfterHomeUp('sections', () => Promise.all(commonSections.map(screens.preloadSection))), [screens]);
  // A logged-in user's bookings and notifications are drawn in faces the home does not draw (their
  // headings' and cards'): fetched once the home is up, they are not first drawn in another font
  // and laid out again (the bench's "bookings (505): tap → first row" and "notifications (2004):
  // tap → first row").
  useEffect(
    () =>
      aheadAfterHomeUp('faces', async () => {
        if (CurrentUser.isLoggedIn) await fetchFaces('700 16px Raleway', '400 16px Rubik');
      }),
    [],
  );
  const openWhenDrawn = useRef(false);

  const openMenu = async (sideMenu: HTMLIonMenuElement) => {
    // Frames stack, and only one menu per side is enabled at a time: take it back for this frame.
    sideMenu.disabled = false;
    await sideMenu.open();
  };
  const onMenuButton = () => {
    if (menuRef.current) return void openMenu(menuRef.current);
    openWhenDrawn.current = true;
    drawMenu();
  };
  const setMenu = useCallback((sideMenu: HTMLIonMenuElement | null) => {
    menuRef.current = sideMenu;
    if (!sideMenu || !openWhenDrawn.current) return;
    openWhenDrawn.current = false;
    componentOnReady(sideMenu, () => void openMenu(sideMenu));
  }, []);

  // While the menu is open, the back action closes it rather than leaving the page.
  const closeMenuOnBack = useRef<() => void>(undefined);
  const onMenuOpened = () => {
    // The sections the menu offers are fetched while it slides open, not after the tap (the
    // bench's "bookings (505): tap → first row" and "notifications (2004): tap → first row").
    for (const section of commonSections) void screens.preloadSection(section);
    closeMenuOnBack.current?.();
    const sideMenu = menuRef.current;
    closeMenuOnBack.current = navigation().openOverlay(() => {
      if (sideMenu) closeSideMenu(sideMenu);
    });
  };
  const onMenuClosed = () => {
    closeMenuOnBack.current?.();
    closeMenuOnBack.current = undefined;
  };
  useEffect(() => onMenuClosed, []);

  const onEntry = (entry: number) => {
    if (menuRef.current) closeSideMenu(menuRef.current);
    state.selectEntry(entry);
  };

  const role = state.role;
  return (
    <>
      {SideMenu ? (
        <SideMenu menuRef={setMenu} contentId={contentId} width={menuWidth} state={state} look={look} context={context}
          onWillOpen={onMenuOpened} onDidClose={onMenuClosed} onEntry={onEntry} />
      ) : null}
      <div className="ion-page frame-main" id={contentId}>
        <MyCustomAppBar look={look} onMenu={onMenuButton} />
        <IonContent className="frame-body">
          <div key={state.currentSection} className="frame-section">
            {role === 'home' ? <ScreenErrorBoundary Broken={BrokenScreenMessage}>{home()}</ScreenErrorBoundary> : screens.section(role)}
          </div>
          {look.kind === 'institution' && look.homeButtonColor && homeButton ? homeButton(context, look.homeButtonColor) : null}
        </IonContent>
      </div>
    </>
  );
}) as <S extends string>(props: ScreenFrameProps<S>) => ReactNode;
