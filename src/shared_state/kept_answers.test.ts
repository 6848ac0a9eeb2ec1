import { describe, expect, it } from 'vitest';
import { CurrentUser, signOut } from '../current_user.ts';
import { clock } from '../platform/clock.ts';
import { sharedPreferences } from '../platform/store.ts';
import { keptBookingsKey } from '../store_keys.ts';
import { manualClock, memoryStore } from '../test/fakes.ts';
import { keepAnswer, keptAnswer, lastUpdatedText, readList } from './kept_answers.ts';

function setUp() {
  const store = memoryStore();
  sharedPreferences.bind(store);
  const time = manualClock();
  time.setNow(new Date(2031, 2, 5, 14, 30));
  clock.bind(time);
  Object.assign(CurrentUser, { isLoggedIn: true, id: 'u7' });
  return store;
}

describe('a list answer kept for reading offline', () => {
  it('comes back for its user with when it was fetched, and for nobody else', async () => {
    setUp();
    await keepAnswer(keptBookingsKey, 'u7', [{ reference_number: 'R-1' }]);
    const kept = await keptAnswer(keptBookingsKey, 'u7', readList);
    expect(kept?.value).toEqual([{ reference_number: 'R-1' }]);
    expect(kept && lastUpdatedText(kept.fetchedAt)).toBe('Last updated Mar 5, 2031, 2:30 PM');
    expect(await keptAnswer(keptBookingsKey, 'u8', readList)).toBeUndefined();
  });

  it('is not kept when its user has left or another has logged in since the fetch began', async () => {
    const store = setUp();
    Object.assign(CurrentUser, { id: 'u8' });
    await keepAnswer(keptBookingsKey, 'u7', []);
    signOut(store);
    await keepAnswer(keptBookingsKey, 'u8', []);
    expect(store.entries.size).toBe(0);
  });

  it('is gone after the sign-out', async () => {
    const store = setUp();
    await keepAnswer(keptBookingsKey, 'u7', []);
    expect(store.entries.has(keptBookingsKey)).toBe(true);
    signOut(store);
    await Promise.resolve();
    expect(store.entries.size).toBe(0);
  });

  it.each([
    ['text that is not JSON', '{'],
    ['an answer that is not a list', JSON.stringify({ user: 'u7', fetchedAt: '2031-03-05T12:30:00Z', value: {} })],
    ['an entry without its time', JSON.stringify({ user: 'u7', value: [] })],
    ['an entry with an unreadable time', JSON.stringify({ user: 'u7', fetchedAt: 'soon', value: [] })],
  ])('reads nothing from %s', async (_, text) => {
    const store = setUp();
    store.entries.set(keptBookingsKey, text);
    expect(await keptAnswer(keptBookingsKey, 'u7', readList)).toBeUndefined();
  });
});
