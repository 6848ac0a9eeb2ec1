import { isJsonObject } from './json.ts';

// When an institution answered a booking, read from "response_date_time" and shown in U.S. form,
// and the notifications grouped by that day.

export const notAvailable = 'Not available';

/** A moment as written, or in UTC when it was written with a zone; no conversion to local time. */
interface WrittenMoment {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

// Year, month and day with or without hyphens; optionally " " or "T" and the time (hours, minutes
// and seconds with or without colons, fractions); optionally Z or an offset.
const isoMoment =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** Reads an ISO-8601 date and time; undefined when it cannot be read or names no real day or time. */
export function readMoment(text: string): WrittenMoment | undefined {
  // Every notification is read when the list is grouped: the portal's own form is read without the pattern.
  const plain = readPlainMoment(text);
  if (plain !== null) return plain;
  const match = isoMoment.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1, 7).map((part) => (part === undefined ? undefined : Number(part)));
  if (year === undefined || month === undefined || day === undefined) return undefined;
  // Without a zone the moment is the one written.
  if (match[8] === undefined) return realMoment(year, month, day, hour, minute, second);
  if (realMoment(year, month, day, hour, minute, second) === undefined) return undefined;
  const offsetHours = Number(match[9]);
  const offsetMinutes = Number(match[10] ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const sign = match[8] === '+' ? 1 : -1;
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute) - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate(), hour: utc.getUTCHours(), minute: utc.getUTCMinutes() };
}

/** The moment when it names a real day and time, else undefined. */
function realMoment(year: number, month: number, day: number, hour: number, minute: number, second: number): WrittenMoment | undefined {
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // Years before 100 were never read (a date of the year 99 is one of 1999 to Date.UTC).
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day, hour, minute };
}

// Where "2031-03-05 14:30:00" has its separators, and their codes: - - space : :
const plainSeparators = [[4, 45], [7, 45], [10, 32], [13, 58], [16, 58]] as const;

/** "2031-03-05 14:30:00" read digit by digit; null when the text is not of that form. */
function readPlainMoment(text: string): WrittenMoment | undefined | null {
  if (text.length !== 19) return null;
  for (const [at, code] of plainSeparators) if (text.charCodeAt(at) !== code) return null;
  const digits = (from: number, count: number) => {
    let value = 0;
    for (let at = from; at < from + count; at++) {
      const digit = text.charCodeAt(at) - 48;
      if (digit < 0 || digit > 9) return NaN;
      value = value * 10 + digit;
    }
    return value;
  };
  const parts = [digits(0, 4), digits(5, 2), digits(8, 2), digits(11, 2), digits(14, 2), digits(17, 2)] as const;
  if (parts.some(Number.isNaN)) return null;
  return realMoment(...parts);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}


function momentOf(notification: unknown): WrittenMoment | undefined {
  const value = isJsonObject(notification) ? notification.response_date_time : undefined;
  return typeof value === 'string' ? readMoment(value) : undefined;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

const asUtc = (moment: WrittenMoment) => Date.UTC(moment.year, moment.month - 1, moment.day, moment.hour, moment.minute);

/** When the institution answered, to the minute, as a number that orders answers; undefined when unreadable. */
export function answeredAt(notification: unknown): number | undefined {
  const moment = momentOf(notification);
  return moment === undefined ? undefined : asUtc(moment);
}

/**
 * The `date key`: the day of the answer as M/d/y (3/5/2031), or "Not available". Written from the
 * moment's own numbers (the U.S. short date): every notification is keyed when the list is grouped.
 */
export function dateKey(notification: unknown): string {
  const moment = momentOf(notification);
  return moment === undefined ? notAvailable : `${moment.month}/${moment.day}/${moment.year}`;
}

/** The shown date: the same text as the date key. */
export const getFormattedDate = dateKey;

/** The shown time, HH:mm on a 24-hour clock, or "Not available". */
export function getFormattedTime(notification: unknown): string {
  const moment = momentOf(notification);
  return moment === undefined ? notAvailable : `${twoDigits(moment.hour)}:${twoDigits(moment.minute)}`;
}

/** The day a key stands for, read back from M/d/y, as a number that orders days; undefined for "Not available". */
function dayOfKey(key: string): number | undefined {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d+)$/.exec(key);
  return match ? Number(match[3]) * 10_000 + Number(match[1]) * 100 + Number(match[2]) : undefined;
}

/** The distinct date keys, the latest day first; "Not available", which names no day, last. */
export function groupByDate(notifications: readonly unknown[]): string[] {
  return [...notificationsByDate(notifications).keys()];
}

/**
 * The notifications of each date key, in the order of `groupByDate`, each day's in the portal's
 * order. Each key is computed once, so this stays linear in the number of notifications.
 */
export function notificationsByDate(notifications: readonly unknown[]): Map<string, unknown[]> {
  const byKey = new Map<string, unknown[]>();
  for (const notification of notifications) {
    const key = dateKey(notification);
    const block = byKey.get(key);
    if (block) block.push(notification);
    else byKey.set(key, [notification]);
  }
  const order = (key: string) => dayOfKey(key) ?? -Infinity;
  return new Map([...byKey].sort(([a], [b]) => order(b) - order(a)));
}

export type StatusBadge = 'Approved' | 'Declined' | undefined;

/** "Approved" when the status contains it, else "Declined" when it contains that (case counts), else none. */
export function statusBadge(notification: unknown): StatusBadge {
  const status = isJsonObject(notification) ? notification.booking_status : undefined;
  if (typeof status !== 'string') return undefined;
  if (status.includes('Approved')) return 'Approved';
  if (status.includes('Declined')) return 'Declined';
  return undefined;
}

/** The notification's reference as a text, or undefined when it has none. */
export function referenceOf(notification: unknown): string | undefined {
  const value = isJsonObject(notification) ? notification.reference_number : undefined;
  return typeof value === 'string' ? value : undefined;
}
