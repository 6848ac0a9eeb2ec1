import { pageFor } from './pages.ts';
import type { Page } from './platform/navigation.ts';

/** Screens served to the platform by name: a URL path on the web, a deep link on phones. */
const namedRoutes = {
  '/welcome': () => pageFor('welcome'),
  '/Login': () => pageFor('login'),
  '/signUp': () => pageFor('signUp'),
  '/home': () => pageFor('homeRoute'),
} as const satisfies Record<string, () => Page>;

/** The paths of the named routes, which the phones' link settings must list. */
export const namedRoutePaths = Object.keys(namedRoutes);

/** The route a path names, if any (a trailing slash is ignored). */
export function routeForPath(path: string): Page | undefined {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return Object.hasOwn(namedRoutes, trimmed) ? namedRoutes[trimmed as keyof typeof namedRoutes]() : undefined;
}
