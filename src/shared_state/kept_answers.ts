import { CurrentUser } from '../current_user.ts';
import { clock } from '../platform/clock.ts';
import { debugLog } from '../platform/log.ts';
import { sharedPreferences } from '../platform/store.ts';
import { isJsonObject } from '../model/json.ts';

// A list answer kept in the device store so that it can be read offline. Each entry names the
// user it was fetched for: another user's login never reads it, and the sign-out removes it.

/** A kept answer and the moment it was fetched. */
export interface KeptAnswer<T> {
  value: T;
  fetchedAt: Date;
}

/** Keeps `value` under `key` for the user, unless that user has left since the fetch began. */
export async function keepAnswer(key: string, userId: string, value: unknown): Promise<void> {
  if (!CurrentUser.isLoggedIn || CurrentUser.id !== userId) return;
  const entry = JSON.stringify({ user: userId, fetchedAt: clock().now().toISOString(), value });
  try {
    await sharedPreferences().setString(key, entry);
  } catch (error) {
    debugLog(`Could not keep ${key}: ${String(error)}`);
  }
}

/** The answer kept under `key` for this user, when there is one that `read` accepts. */
export async function keptAnswer<T>(key: string, userId: string, read: (value: unknown) => T | undefined): Promise<KeptAnswer<T> | undefined> {
  let text: string | undefined;
  try {
    text = await sharedPreferences().getString(key);
  } catch {
    return undefined;
  }
  if (text === undefined) return undefined;
  try {
    const entry: unknown = JSON.parse(text);
    if (!isJsonObject(entry) || entry.user !== userId || typeof entry.fetchedAt !== 'string') return undefined;
    const fetchedAt = new Date(entry.fetchedAt);
    const value = read(entry.value);
    return value === undefined || Number.isNaN(fetchedAt.getTime()) ? undefined : { value, fetchedAt };
  } catch {
    return undefined;
  }
}

const fetchedAtFormat = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });

/** "Last updated " and when the kept answer was fetched, on the phone's clock: "Last updated Dec 21, 2026, 11:05 AM". */
export function lastUpdatedText(fetchedAt: Date): string {
  return `Last updated ${fetchedAtFormat.format(fetchedAt)}`;
}

/** A list answer as the list screens read it back: an array, or nothing. */
export const readList = (value: unknown): readonly unknown[] | undefined => (Array.isArray(value) ? value : undefined);
