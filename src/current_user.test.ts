import { beforeEach, describe, expect, it } from 'vitest';
import { CurrentUser, resetCurrentUser, restoreCurrentUser } from './current_user.ts';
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
