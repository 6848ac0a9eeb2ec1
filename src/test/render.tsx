import { IonApp } from '@ionic/react';
import { render } from '@testing-library/react';
import { bindAppInfo, type AppInfoSource } from '../platform/app_info.ts';
import { bindClock, type Clock } from '../platform/clock.ts';
import { bindLinks, recordingLinks } from '../platform/links.ts';
import { MemoryNavigation, MemoryNavigator } from '../platform/memory_navigation.tsx';
import { bindNavigation, type Page } from '../platform/navigation.ts';
import { bindStore, memoryStore } from '../platform/store.ts';
import { bindToaster, type ToastMessage } from '../platform/toast.ts';

/** A clock whose timers run when the test says so. */
export function manualClock() {
  const timers: { at: number; run: () => void; cancelled: boolean }[] = [];
  let now = 0;
  const clock: Clock & { advance(ms: number): void } = {
    after(ms, run) {
      const timer = { at: now + ms, run, cancelled: false };
      timers.push(timer);
      return () => void (timer.cancelled = true);
    },
    advance(ms) {
      now += ms;
      for (const timer of timers.filter((t) => !t.cancelled && t.at <= now)) {
        timer.cancelled = true;
        timer.run();
      }
    },
  };
  return clock;
}

interface Fakes {
  store?: Record<string, string>;
  appInfo?: AppInfoSource;
  linksSucceed?: boolean;
}

/** Renders `root` as the first page of a fresh app with every platform adapter faked. */
export function renderApp(root: Page, fakes: Fakes = {}) {
  const navigation = new MemoryNavigation(root);
  const links = recordingLinks(fakes.linksSucceed ?? true);
  const store = memoryStore(fakes.store);
  const toasts: ToastMessage[] = [];
  const clock = manualClock();
  bindNavigation(navigation);
  bindLinks(links);
  bindStore(store);
  bindClock(clock);
  bindToaster({ show: (toast) => void toasts.push(toast) });
  if (fakes.appInfo) bindAppInfo(fakes.appInfo);
  const view = render(
    <IonApp>
      <MemoryNavigator navigation={navigation} />
    </IonApp>,
  );
  return { ...view, navigation, links, store, toasts, clock };
}
