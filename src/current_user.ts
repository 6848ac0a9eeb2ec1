import { observable } from 'mobx';
import type { KeyValueStore } from './platform/store.ts';
import { isLoggedInKey, userTextKeys } from './store_keys.ts';

/** The text fields of the logged-in user, in the order they are restored; each is stored under its own name. */
export const currentUserTextFields = userTextKeys;

export type CurrentUserTextField = (typeof currentUserTextFields)[number];

export type CurrentUserRecord = { isLoggedIn: boolean } & Record<CurrentUserTextField, string>;

function loggedOut(): CurrentUserRecord {
  return { isLoggedIn: false, username: '', email: '', image: '', id: '', userType: '', dateCreated: '', name: '', number: '' };
}

/** The one user logged in on this device, for the whole run of the app. */
export const CurrentUser: CurrentUserRecord = observable(loggedOut());

export function resetCurrentUser(): void {
  Object.assign(CurrentUser, loggedOut());
}

/**
 * Fills `CurrentUser` from the store when it says a user is logged in; otherwise the other
 * entries are not read. A store that cannot be read leaves the app logged out.
 */
export async function restoreCurrentUser(store: KeyValueStore): Promise<void> {
  try {
    if ((await store.getBool(isLoggedInKey)) !== true) return;
    const restored = loggedOut();
    restored.isLoggedIn = true;
    for (const field of currentUserTextFields) restored[field] = (await store.getString(field)) ?? '';
    Object.assign(CurrentUser, restored);
  } catch {
    resetCurrentUser();
  }
}
