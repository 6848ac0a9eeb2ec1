import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { ionNavigation } from './platform/ion_navigation.ts';
import { bindNavigation, navigation, type Page } from './platform/navigation.ts';
import { toastQueue } from './platform/toast.ts';
import { routeForPath } from './routes.tsx';
import { SplashScreen } from './splash_screen/splash_screen.tsx';
import { ToastHost } from './toast_host.tsx';

/** The first page: the screen of a named route when the app is opened at one, else the splash screen. */
function firstPage(path: string): Page {
  return routeForPath(path) ?? (() => <SplashScreen />);
}

/** Deep links on phones open the screen of the route they name. */
function listenForDeepLinks(): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const listener = CapacitorApp.addListener('appUrlOpen', ({ url }) => {
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return;
    }
    const page = routeForPath(path);
    if (page) void navigation().push(page);
  });
  return () => void listener.then((handle) => handle.remove());
}

export function MyApp({ initialPath = window.location.pathname }: { initialPath?: string }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const root = useRef(firstPage(initialPath));

  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    const stack = ionNavigation(nav);
    bindNavigation(stack);
    const stopDeepLinks = listenForDeepLinks();
    return () => {
      stopDeepLinks();
      stack.dispose();
      bindNavigation(undefined);
    };
  }, []);

  return (
    <IonApp>
      <IonNav ref={navRef} root={root.current} />
      <ToastHost queue={toastQueue} />
    </IonApp>
  );
}
