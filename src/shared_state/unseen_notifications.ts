import { makeAutoObservable, runInAction } from 'mobx';
import { CurrentUser } from '../current_user.ts';
import { clock } from '../platform/clock.ts';
import { sharedPreferences } from '../platform/store.ts';
import { getNotifications } from '../portal_api/bookings.ts';
import { isJsonObject } from '../model/json.ts';
import { keepAnswer } from './kept_answers.ts';
import { keptNotificationsKey, notificationsSeenKey } from '../store_keys.ts';
import { answeredAt } from '../model/notification_dates.ts';

// The side menu's count of decisions the user has not seen. What was seen is marked by the
// portal's own times (the newest answer shown, and which answers of that minute), not by the
// phone's clock, whose time or zone may differ from the portal's.

/** The newest answer the user has seen in the notifications section. */
export interface SeenMark {
  /** `answeredAt` of the newest answer shown. */
  upTo: number;
  /** The answers of that minute that were shown. */
  atUpTo: readonly string[];
}

function identity(notification: unknown): string {
  const field = (name: string) => (isJsonObject(notification) ? (notification[name] ?? null) : null);
  return JSON.stringify([field('reference_number'), field('booking_status'), field('response_date_time')]);
}

/** How many answers are newer than the mark; answers without a readable time are never counted. */
export function countUnseen(notifications: readonly unknown[], mark: SeenMark | undefined): number {
  let count = 0;
  for (const notification of notifications) {
    const at = answeredAt(notification);
    if (at === undefined) continue;
    if (mark === undefined || at > mark.upTo || (at === mark.upTo && !mark.atUpTo.includes(identity(notification)))) count++;
  }
  return count;
}

/** The mark once `notifications` have been shown, after `previous`. */
export function markAfter(previous: SeenMark | undefined, notifications: readonly unknown[]): SeenMark | undefined {
  let mark = previous;
  for (const notification of notifications) {
    const at = answeredAt(notification);
    if (at === undefined) continue;
    if (mark === undefined || at > mark.upTo) mark = { upTo: at, atUpTo: [identity(notification)] };
    else if (at === mark.upTo && !mark.atUpTo.includes(identity(notification))) mark = { upTo: at, atUpTo: [...mark.atUpTo, identity(notification)] };
  }
  return mark;
}

async function readMark(userId: string): Promise<SeenMark | undefined> {
  try {
    const text = await sharedPreferences().getString(notificationsSeenKey);
    if (text === undefined) return undefined;
    const entry: unknown = JSON.parse(text);
    if (!isJsonObject(entry) || entry.user !== userId || typeof entry.upTo !== 'number' || !Array.isArray(entry.atUpTo)) return undefined;
    return { upTo: entry.upTo, atUpTo: entry.atUpTo.filter((id): id is string => typeof id === 'string') };
  } catch {
    return undefined;
  }
}

async function writeMark(userId: string, mark: SeenMark): Promise<void> {
  if (!CurrentUser.isLoggedIn || CurrentUser.id !== userId) return;
  await sharedPreferences()
    .setString(notificationsSeenKey, JSON.stringify({ user: userId, ...mark }))
    .catch(() => undefined);
}

/** The menu asks the portal at most this often. */
export const unseenRefreshInterval = 60_000;

export class UnseenNotifications {
  private counted: { userId: string; count: number } | undefined = undefined;
  private askedAt: { userId: string; at: number } | undefined = undefined;

  constructor() {
    makeAutoObservable<UnseenNotifications, 'askedAt'>(this, { askedAt: false });
  }

  /** The number the menu shows for the logged-in user: 0 for anyone else, and before it is known. */
  get count(): number {
    const counted = this.counted;
    return CurrentUser.isLoggedIn && counted !== undefined && counted.userId === CurrentUser.id ? counted.count : 0;
  }

  /** The menu opened: counts from a fresh notifications answer, unless one was asked for within the minute. */
  async refresh(): Promise<void> {
    if (!CurrentUser.isLoggedIn) return;
    const userId = CurrentUser.id;
    const now = clock().now().getTime();
    const asked = this.askedAt;
    if (asked !== undefined && asked.userId === userId && now - asked.at >= 0 && now - asked.at < unseenRefreshInterval) return;
    this.askedAt = { userId, at: now };
    let answer: unknown;
    try {
      // Not shared with the list's load: the list opened meanwhile asks the portal itself.
      answer = await getNotifications(userId, false);
    } catch {
      return;
    }
    if (!Array.isArray(answer)) return;
    void keepAnswer(keptNotificationsKey, userId, answer);
    const count = countUnseen(answer, await readMark(userId));
    runInAction(() => (this.counted = { userId, count }));
  }

  /** The notifications section showed these answers to the user: none of them is new any more. */
  async seen(userId: string, notifications: readonly unknown[]): Promise<void> {
    const mark = markAfter(await readMark(userId), notifications);
    runInAction(() => {
      if (this.counted?.userId === userId) this.counted = { userId, count: 0 };
    });
    if (mark !== undefined) await writeMark(userId, mark);
  }
}

/** The app's one count, as there is one logged-in user: every frame's menu shows it (`app.part(unseenNotifications)`). */
export const unseenNotifications = () => new UnseenNotifications();
