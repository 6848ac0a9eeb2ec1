// The booking register's rules for the day and the time of a visit. The visit happens at the
// institution, so days and times are those of the institution's clock, whatever the device's zone:
// a reading of that clock is held in the UTC fields of a Date ("institution time").
import { institutionTimeZone } from '../../app_settings.ts';
import { clock } from '../../platform/clock.ts';

const institutionClock = new Intl.DateTimeFormat('en-US', {
  timeZone: institutionTimeZone,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** What the institution's clock reads at `moment`, in institution time. */
export function institutionTime(moment: Date): Date {
  const read = Object.fromEntries(institutionClock.formatToParts(moment).map(({ type, value }) => [type, Number(value)]));
  return new Date(Date.UTC(read.year, read.month - 1, read.day, read.hour, read.minute, read.second, moment.getUTCMilliseconds()));
}

/** The present moment in institution time. */
export function institutionNow(): Date {
  return institutionTime(clock().now());
}

/** A time of day as a picker gives it. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Visits begin between these, both included. */
export const openingTime: TimeOfDay = { hour: 8, minute: 0 };
export const closingTime: TimeOfDay = { hour: 16, minute: 0 };

/** The first and last day the date picker offers are today and this day. */
export const lastBookableDay = '2050-01-01';

const two = (value: number) => String(value).padStart(2, '0');

/** HH:mm, both with a leading zero: 9:05 gives 09:05. */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** The day of `date` (institution time) as YYYY-MM-DD. */
export function formatDay(date: Date): string {
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** Midnight, institution time, of the day written YYYY-MM-DD; undefined for anything else. */
export function readDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : undefined;
}

/** The hour and minute of a time written HH:mm (alone or after a day and "T"); undefined for anything else. */
export function readTimeOfDay(text: string): TimeOfDay | undefined {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const time = { hour: Number(match[1]), minute: Number(match[2]) };
  return time.hour < 24 && time.minute < 60 ? time : undefined;
}

/** The hour and minute of `moment` (institution time). */
export function timeOfDayOf(moment: Date): TimeOfDay {
  return { hour: moment.getUTCHours(), minute: moment.getUTCMinutes() };
}

export function isWeekend(date: Date): boolean {
  const weekday = date.getUTCDay();
  return weekday === 0 || weekday === 6;
}

/** The day of `date` at `time`, seconds and fractions zero. */
export function atTimeOfDay(date: Date, time: TimeOfDay): Date {
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), time.hour, time.minute));
}

export interface Popup {
  title: string;
  message: string;
}

export const popups = {
  weekend: { title: 'Error', message: 'Booking is not allowed on weekends.' },
  past: { title: 'Error', message: 'You cannot book for a past time.' },
  hours: { title: 'Error', message: 'Booking is only allowed between 08:00 to 16:00.' },
  noTime: { title: 'Error', message: 'Please select both date and time before booking.' },
  booked: { title: 'Successfully Booked!', message: 'Checkout the bookings page to see the status of your booking.' },
  duplicate: { title: 'Booking already exists!', message: 'Please book for something else.' },
  failed: { title: 'Failed to book!', message: 'Please try again.' },
} as const satisfies Record<string, Popup>;

/** Why a picked day is refused, 'same' when it repeats the day already chosen, or undefined to take it. */
export function refusePickedDay(picked: Date, selectedDate: Date): 'same' | Popup | undefined {
  if (picked.getTime() === selectedDate.getTime()) return 'same';
  if (isWeekend(picked)) return popups.weekend;
  return undefined;
}

/** Why a picked time on the selected day is refused (the past first, then opening hours), or undefined to take it. */
export function refusePickedTime(selectedDate: Date, picked: TimeOfDay, now: Date): Popup | undefined {
  const candidate = atTimeOfDay(selectedDate, picked);
  if (candidate.getTime() < now.getTime()) return popups.past;
  if (candidate < atTimeOfDay(selectedDate, openingTime) || candidate > atTimeOfDay(selectedDate, closingTime)) return popups.hours;
  return undefined;
}

/**
 * Why "Submit" sends nothing, or undefined to send. The weekend and the past are checked again
 * here: the first date is never picked, and a time accepted for another day may have passed today.
 */
export function refuseSubmit(selectedDate: Date, selectedTime: string, now: Date): Popup | undefined {
  const time = readTimeOfDay(selectedTime);
  if (time === undefined) return popups.noTime;
  if (isWeekend(selectedDate)) return popups.weekend;
  if (atTimeOfDay(selectedDate, time).getTime() < now.getTime()) return popups.past;
  return undefined;
}
