import { HomeRouteScreen, PlaceholderPageScreen } from './lazy_pages.tsx';
import type { Page } from './platform/navigation.ts';

/** Screens served to the platform by name: a URL path on the web, a deep link on phones. */
export const namedRoutes: Readonly<Record<string, Page>> = {
  '/welcome': () => <PlaceholderPageScreen title="Account" />,
  '/Login': () => <PlaceholderPageScreen title="Login" />,
  '/signUp': () => <PlaceholderPageScreen title="Sign up" />,
  '/home': () => <HomeRouteScreen />,
};

/** The route a path names, if any (a trailing slash is ignored). */
export function routeForPath(path: string): Page | undefined {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return Object.hasOwn(namedRoutes, trimmed) ? namedRoutes[trimmed] : undefined;
}
