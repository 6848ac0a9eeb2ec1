import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { appInfo } from './platform/app_info.ts';
import { ionNavigation } from './platform/ion_navigation.ts';
import { navigation, type Page } from './platform/navigation.ts';
import { useNavViews } from './platform/nav_views.tsx';
import { toastQueue } from './platform/toast.ts';
import { routeForPath } from './routes.tsx';
import { SplashScreen } from './splash_screen/splash_screen.tsx';
import { Toasts } from './toasts.tsx';

/** The first page: the screen of a named route when the app is opened at one, else the splash screen. */
function firstPage(path: string): Page {
  return routeForPath(path) ?? (() => <SplashScreen />);
}

/** A link that opens the app (a deep link on a phone) opens the screen of the route it names. */
function openLinkedRoute(url: string): void {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return;
  }
  const page = routeForPath(path);
  if (page) void navigation().push(page);
}

interface MyAppProps {
  initialPath?: string;
  /** Pages to open again, bottom first, in place of the first page (after the page was loaded afresh). */
  resumed?: Page[];
}

export function MyApp({ initialPath = window.location.pathname, resumed = [] }: MyAppProps) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const root = useRef(resumed[0] ?? firstPage(initialPath));
  const reopened = useRef(resumed.slice(1));
  const { delegate, views } = useNavViews();

  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    const stack = ionNavigation(nav);
    navigation.bind(stack);
    const reopen = reopened.current.splice(0);
    void (async () => {
      for (const page of reopen) await stack.push(page);
    })();
    const stopDeepLinks = appInfo().onAppUrlOpen(openLinkedRoute);
    return () => {
      stopDeepLinks();
      stack.dispose();
      navigation.reset();
    };
  }, []);

  return (
    <IonApp>
      {/* IonNav passes a delegate given to it on to ion-nav, in place of its own; its props' type leaves it out. */}
      <IonNav ref={navRef} root={root.current} {...({ delegate } as object)} />
      {views}
      <Toasts queue={toastQueue} />
    </IonApp>
  );
}
