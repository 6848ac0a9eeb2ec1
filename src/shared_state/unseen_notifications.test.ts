/*
 * Checks the count of unseen decisions in two parts: first the functions that compare answers with
 * a mark, then UnseenNotifications with a store, a clock and a portal handler set up for each
 * test. The handler gives the same answers throughout a test, so a changed count comes from the
 * mark, the user or the clock. The recorded user ids show when the portal was asked, and for whom.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { CurrentUser, signOut } from '../current_user.ts';
import { clock } from '../platform/clock.ts';
import { sharedPreferences } from '../platform/store.ts';
import { manualClock, memoryStore } from '../test/fakes.ts';
import { api, server } from '../test/msw.ts';
import { countUnseen, markAfter, UnseenNotifications, unseenRefreshInterval } from './unseen_notifications.ts';

const answer = (reference: string, at: string | null, status = 'Approved') => ({ reference_number: reference, booking_status: status, response_date_time: at });

describe('which decisions are new', () => {
  const seen = [answer('R-1', '2031-03-05 14:30:10'), answer('R-2', '2031-03-05 09:00:00')];

  it.each<[string, unknown[], number]>([
    ['nothing newer', seen, 0],
    ['a later answer', [answer('R-3', '2031-03-05 14:31:00'), ...seen], 1],
    ['another answer in the same minute as the newest seen', [answer('R-3', '2031-03-05 14:30:50'), ...seen], 1],
    ['a second decision on a seen booking', [answer('R-1', '2031-03-06 08:00:00', 'Declined'), ...seen], 1],
    ['an answer without a readable time, and an older one', [answer('R-4', null), answer('R-5', 'soon'), answer('R-6', '2031-03-01 10:00:00')], 0],
    ['an answer with an offset, later in UTC', [answer('R-7', '2031-03-05T16:45:00+02:00'), ...seen], 1],
  ])('after the section showed two, counts %s', (_, now, count) => {
    // The mark comes from R-1 alone, the newer of the two; R-2's earlier time leaves it unchanged.
    expect(countUnseen(now, markAfter(undefined, seen))).toBe(count);
  });

  it('counts every readable answer before the section is first opened, and keeps the newest mark', () => {
    expect(countUnseen(seen, undefined)).toBe(2);
    const mark = markAfter(undefined, seen);
    expect(markAfter(mark, [answer('R-0', '2031-01-01 10:00:00')])).toEqual(mark);
  });
});

describe('the count the side menu shows', () => {
  function setUp(answers: unknown[]) {
    const store = memoryStore();
    sharedPreferences.bind(store);
    const time = manualClock();
    clock.bind(time);
    const asked: string[] = [];
    server.use(
      http.post(`${api}/app/notifications.php`, ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('user_id')!);
        return HttpResponse.json(answers);
      }),
    );
    Object.assign(CurrentUser, { isLoggedIn: true, id: 'u7' });
    return { store, time, asked, unseen: new UnseenNotifications() };
  }

  it('asks at most once a minute for a user, at once for another, and never for a visitor', async () => {
    const { time, asked, unseen } = setUp([answer('R-1', '2031-03-05 14:30:00'), answer('R-2', '2031-03-06 10:00:00')]);
    await unseen.refresh();
    expect(unseen.count).toBe(2);
    // At 59,999 ms the earlier request still counts as recent; one more millisecond makes 60,000,
    // which is no longer below the interval.
    time.advance(unseenRefreshInterval - 1);
    await unseen.refresh();
    expect(asked).toEqual(['u7']);
    time.advance(1);
    await unseen.refresh();
    Object.assign(CurrentUser, { id: 'u8' });
    // The count held is u7's, so it reads as 0 for u8 until a refresh; that refresh asks at once,
    // as the last request was for another user.
    expect(unseen.count).toBe(0);
    await unseen.refresh();
    expect(asked).toEqual(['u7', 'u7', 'u8']);
    Object.assign(CurrentUser, { isLoggedIn: false, id: '' });
    await unseen.refresh();
    expect(asked).toHaveLength(3);
    expect(unseen.count).toBe(0);
  });

  it('drops to nothing when the section shows them, counts only later ones after, and forgets the mark on sign-out', async () => {
    const shown = [answer('R-1', '2031-03-05 14:30:00')];
    const { store, time, unseen } = setUp(shown);
    await unseen.refresh();
    expect(unseen.count).toBe(1);
    await unseen.seen('u7', shown);
    expect(unseen.count).toBe(0);
    // Within the interval refresh would return early, and the 0 would only be what seen had set;
    // now it comes from counting against the stored mark.
    time.advance(unseenRefreshInterval);
    await unseen.refresh();
    expect(unseen.count).toBe(0);

    signOut(store);
    await Promise.resolve();
    // refresh kept the answer and seen kept the mark, so an empty store means both are gone.
    expect(store.entries.size).toBe(0);
    Object.assign(CurrentUser, { isLoggedIn: true, id: 'u7' });
    // The same object still remembers asking for u7, so the clock must pass the interval before it
    // asks again; with no mark left, R-1 counts once more.
    time.advance(unseenRefreshInterval);
    await unseen.refresh();
    expect(unseen.count).toBe(1);
  });

  it('keeps no mark for another user', async () => {
    const shown = [answer('R-1', '2031-03-05 14:30:00')];
    const { store, unseen } = setUp(shown);
    await unseen.seen('u7', shown);
    Object.assign(CurrentUser, { id: 'u8' });
    await unseen.refresh();
    // The stored mark names u7, so reading it for u8 gives no mark and R-1 counts as new.
    expect(unseen.count).toBe(1);
    expect(JSON.parse(store.entries.get('notificationsSeen')!)).toMatchObject({ user: 'u7' });
  });
});
