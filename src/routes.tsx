import { CurrentUser } from './current_user.ts';
import { pageFor } from './pages.tsx';
import type { Page } from './platform/navigation.ts';

/**
 * Screens served to the platform by name: a URL path on the web, a deep link on phones. Login and
 * sign-up are for a visitor: a logged-in user who reaches them by name (a reload at "/Login" after
 * logging in there) gets the app frame.
 */
const namedRoutes = {
  '/welcome': () => pageFor('welcome'),
  '/Login': () => pageFor(CurrentUser.isLoggedIn ? 'homePage' : 'login'),
  '/signUp': () => pageFor(CurrentUser.isLoggedIn ? 'homePage' : 'signUp'),
  '/home': () => pageFor('homeRoute'),
} as const satisfies Record<string, () => Page>;

/** The paths of the named routes, which the phones' link settings must list. */
export const namedRoutePaths = Object.keys(namedRoutes);

/** The route a path names, if any (a trailing slash is ignored). */
export function routeForPath(path: string): Page | undefined {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return Object.hasOwn(namedRoutes, trimmed) ? namedRoutes[trimmed as keyof typeof namedRoutes]() : undefined;
}
