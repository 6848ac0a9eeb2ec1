import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _saveCredentials, CurrentUser, followSignOutElsewhere, resetCurrentUser, restoreCurrentUser, signOut } from './current_user.ts';
import type { KeyValueStore } from './platform/store.ts';
import { memoryStore } from './test/fakes.ts';

const storedUser = {
  username: 'annab',
  email: 'anna@example.example',
  image: 'iVBORw0KGgo=',
  id: '42',
  userType: 'user',
  dateCreated: '2026-03-01 10:00:00',
  name: 'Anna Björk',
  number: '+358401234567',
};

describe('restoring the user at start-up', () => {
  beforeEach(resetCurrentUser);

  it('restores every field of a logged-in user', async () => {
    await restoreCurrentUser(memoryStore({ isLoggedIn: 'true', ...storedUser }));
    expect({ ...CurrentUser }).toEqual({ isLoggedIn: true, ...storedUser });
  });

  it('gives a logged-in user with empty texts when only "isLoggedIn" is stored', async () => {
    await restoreCurrentUser(memoryStore({ isLoggedIn: 'true' }));
    expect({ ...CurrentUser }).toEqual({ isLoggedIn: true, username: '', email: '', image: '', id: '', userType: '', dateCreated: '', name: '', number: '' });
  });

  it.each([
    ['false', { isLoggedIn: 'false', ...storedUser }],
    ['absent', { ...storedUser }],
    ['not a boolean', { isLoggedIn: 'yes', ...storedUser }],
  ])('ignores the stored texts when "isLoggedIn" is %s', async (_case, entries) => {
    const store = memoryStore(entries);
    const reads: string[] = [];
    const getString = store.getString;
    store.getString = (key) => (reads.push(key), getString(key));
    await restoreCurrentUser(store);
    expect(CurrentUser.isLoggedIn).toBe(false);
    expect(CurrentUser.username).toBe('');
    expect(reads.filter((key) => key !== 'isLoggedIn')).toEqual([]);
  });

  it('starts logged out when the store cannot be read', async () => {
    const broken: KeyValueStore = {
      ...memoryStore(),
      getBool: async () => true,
      getString: async () => {
        throw new Error('store unavailable');
      },
    };
    await restoreCurrentUser(broken);
    expect(CurrentUser.isLoggedIn).toBe(false);
  });

  it('reads back what the store adapter wrote as a boolean', async () => {
    const store = memoryStore();
    await store.setBool('isLoggedIn', true);
    expect(store.entries.get('isLoggedIn')).toBe('true');
    await restoreCurrentUser(store);
    expect(CurrentUser.isLoggedIn).toBe(true);
  });
});

describe('saving the user and the sign-out', () => {
  beforeEach(resetCurrentUser);

  function recordingWrites() {
    const store = memoryStore();
    const writes: string[] = [];
    const { setString, setBool } = store;
    store.setString = (key, value) => (writes.push(key), setString(key, value));
    store.setBool = (key, value) => (writes.push(key), setBool(key, value));
    return { store, writes };
  }

  it('writes the nine entries in order, and a fresh start restores the same user', async () => {
    Object.assign(CurrentUser, { isLoggedIn: true, ...storedUser });
    const { store, writes } = recordingWrites();
    await _saveCredentials(store);
    expect(writes).toEqual(['isLoggedIn', 'username', 'email', 'image', 'id', 'userType', 'dateCreated', 'name', 'number']);
    expect(Object.fromEntries(store.entries)).toEqual({ isLoggedIn: 'true', ...storedUser });

    resetCurrentUser();
    await restoreCurrentUser(memoryStore(Object.fromEntries(store.entries)));
    expect({ ...CurrentUser }).toEqual({ isLoggedIn: true, ...storedUser });
  });

  it('waits for each write before the next', async () => {
    Object.assign(CurrentUser, { isLoggedIn: true, ...storedUser });
    const store = memoryStore();
    let writing = 0;
    let overlapped = false;
    const slow = <A extends unknown[]>(write: (...args: A) => Promise<void>) => async (...args: A) => {
      overlapped ||= writing > 0;
      writing += 1;
      await new Promise((resolve) => setTimeout(resolve, 0));
      await write(...args);
      writing -= 1;
    };
    store.setString = slow(store.setString);
    store.setBool = slow(store.setBool);
    await _saveCredentials(store);
    expect(overlapped).toBe(false);
    expect(store.entries.size).toBe(9);
  });

  it('signs out at once and empties the whole store, caches included', async () => {
    Object.assign(CurrentUser, { isLoggedIn: true, ...storedUser });
    const store = memoryStore({ isLoggedIn: 'true', ...storedUser, institutionsData: '[]', archivaliaData: '[]' });
    signOut(store);
    expect({ ...CurrentUser }).toEqual({ isLoggedIn: false, username: '', email: '', image: '', id: '', userType: '', dateCreated: '', name: '', number: '' });
    await vi.waitFor(() => expect(store.entries.size).toBe(0));
    await restoreCurrentUser(store);
    expect(CurrentUser.isLoggedIn).toBe(false);
  });

  it('signs out even when the store cannot be emptied', async () => {
    Object.assign(CurrentUser, { isLoggedIn: true, ...storedUser });
    const store: KeyValueStore = { ...memoryStore(), clear: () => Promise.reject(new Error('store unavailable')) };
    signOut(store);
    expect(CurrentUser.isLoggedIn).toBe(false);
  });
});

describe('following another tab', () => {
  beforeEach(resetCurrentUser);

  const loggedOutUser = { isLoggedIn: false, username: '', email: '', image: '', id: '', userType: '', dateCreated: '', name: '', number: '' };

  it.each<[string, (store: ReturnType<typeof memoryStore>) => void]>([
    ['empties the store entry by entry', (store) => [...store.entries.keys()].forEach((key) => store.changeElsewhere(key))],
    ['empties the store at once', (store) => store.changeElsewhere(undefined)],
    ['stores "isLoggedIn" false', (store) => store.changeElsewhere('isLoggedIn', 'false')],
  ])('signs out here when the other tab %s, and leaves the store as that tab left it', async (_case, signOutThere) => {
    const store = memoryStore({ isLoggedIn: 'true', ...storedUser });
    await restoreCurrentUser(store);
    followSignOutElsewhere(store);
    signOutThere(store);
    const left = new Map(store.entries);
    await vi.waitFor(() => expect({ ...CurrentUser }).toEqual(loggedOutUser));
    expect(store.entries).toEqual(left);
  });

  it('stays logged in while the other tab only changes other entries or logs in, and stops when told', async () => {
    const store = memoryStore({ isLoggedIn: 'true', ...storedUser });
    await restoreCurrentUser(store);
    const reads: Promise<boolean | undefined>[] = [];
    const getBool = store.getBool;
    store.getBool = (key) => {
      const read = getBool(key);
      reads.push(read);
      return read;
    };
    const stop = followSignOutElsewhere(store);
    store.changeElsewhere('institutionsData', '[]');
    store.changeElsewhere('id', '43');
    expect(reads).toHaveLength(0);
    store.changeElsewhere('isLoggedIn', 'true');
    // The handling of each read was queued before this wait, so it has run when the wait ends.
    await Promise.all(reads);
    expect(reads).toHaveLength(1);
    expect(CurrentUser.isLoggedIn).toBe(true);

    stop();
    store.changeElsewhere(undefined);
    expect(reads).toHaveLength(1);
    expect(CurrentUser.isLoggedIn).toBe(true);
  });
});
