import { action, observable, runInAction } from 'mobx';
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

/**
 * Writes the logged-in user for the next start, each entry finished before the next: "isLoggedIn"
 * first, then the texts in the order they are restored. The password is never among them.
 */
export async function _saveCredentials(store: KeyValueStore): Promise<void> {
  await store.setBool(isLoggedInKey, true);
  for (const field of currentUserTextFields) await store.setString(field, CurrentUser[field]);
}

/** Empties the whole store: the user's entries and every cached answer. */
export async function _clearCredentials(store: KeyValueStore): Promise<void> {
  await store.clear();
}

export async function logout(store: KeyValueStore): Promise<void> {
  await _clearCredentials(store);
}

/**
 * The sign-out: the store is emptied without waiting for it, and `CurrentUser` is logged out at
 * once, in one change. A store that cannot be emptied leaves the app logged out all the same.
 */
export const signOut = action(function signOut(store: KeyValueStore): void {
  void logout(store).catch(() => undefined);
  resetCurrentUser();
});

/**
 * Another tab of the app in the same browser shares the store: when it signs out (a logout or a
 * deletion), this tab signs out too, rather than stay logged in as a user who has left. That tab
 * has emptied the store already, so only `CurrentUser` is reset here: emptying the store again
 * could take away a login made there since. Gives the stop.
 */
export function followSignOutElsewhere(store: KeyValueStore): () => void {
  return store.onChangeElsewhere((key) => {
    if (key !== undefined && key !== isLoggedInKey) return;
    void store.getBool(isLoggedInKey).then(
      (loggedIn) => {
        if (loggedIn !== true && CurrentUser.isLoggedIn) runInAction(resetCurrentUser);
      },
      () => undefined,
    );
  });
}
