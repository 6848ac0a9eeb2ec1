import { IonApp } from '@ionic/react';
import { render } from '@testing-library/react';
import { appInfo, type AppInfoSource } from '../platform/app_info.ts';
import { clock } from '../platform/clock.ts';
import { links } from '../platform/links.ts';
import { navigation, type Page } from '../platform/navigation.ts';
import { sharing, type ShareOutcome } from '../platform/share.ts';
import { sharedPreferences } from '../platform/store.ts';
import { toaster } from '../platform/toast.ts';
import { AppStateContext } from '../shared_state/app_context.ts';
import { AppState } from '../shared_state/app_state.ts';
import { ScreensContext } from '../pages.tsx';
import { lazyScreens } from '../screens.tsx';
import { fakeAppInfo, manualClock, memoryStore, recordingLinks, recordingSharing, recordingToaster } from './fakes.ts';
import { MemoryNavigation, MemoryNavigator } from './memory_navigation.tsx';

export { manualClock } from './fakes.ts';

interface Fakes {
  store?: Record<string, string>;
  appInfo?: Pick<AppInfoSource, 'getPackageInfo'>;
  linksSucceed?: boolean;
  /** How the share sheet answers, and whether the clipboard takes a text. */
  sharing?: { share?: ShareOutcome; copy?: boolean };
  /** The app's root, when the test made it to build a state with; a fresh one otherwise. */
  root?: AppState;
}

/**
 * Renders `first` as the first page of a fresh app (a fresh root state, unless the test gives its
 * own) with every platform adapter faked; the tests' set-up puts the adapters back after each test.
 */
export function renderApp(first: Page, fakes: Fakes = {}) {
  const root = fakes.root ?? new AppState();
  const stack = new MemoryNavigation(first);
  const opened = recordingLinks(fakes.linksSucceed ?? true);
  const store = memoryStore(fakes.store);
  const toasts = recordingToaster();
  const timers = manualClock();
  const shares = recordingSharing(fakes.sharing);
  navigation.bind(stack);
  sharing.bind(shares);
  links.bind(opened);
  sharedPreferences.bind(store);
  clock.bind(timers);
  toaster.bind(toasts);
  if (fakes.appInfo) appInfo.bind(fakeAppInfo(fakes.appInfo.getPackageInfo));
  const view = render(
    <AppStateContext.Provider value={root}>
      <ScreensContext.Provider value={lazyScreens}>
        <IonApp>
          <MemoryNavigator navigation={stack} />
        </IonApp>
      </ScreensContext.Provider>
    </AppStateContext.Provider>,
  );
  return { ...view, root, navigation: stack, links: opened, store, toasts: toasts.shown, clock: timers, sharing: shares };
}
