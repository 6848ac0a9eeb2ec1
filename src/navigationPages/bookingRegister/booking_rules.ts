// The booking register's rules for the day and the time of a visit, all in local time.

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

/** The local day of `date` as YYYY-MM-DD. */
export function formatDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Midnight, local time, of the day written YYYY-MM-DD; undefined for anything else. */
export function readDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** The hour and minute of a time written HH:mm (alone or after a day and "T"); undefined for anything else. */
export function readTimeOfDay(text: string): TimeOfDay | undefined {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const time = { hour: Number(match[1]), minute: Number(match[2]) };
  return time.hour < 24 && time.minute < 60 ? time : undefined;
}

export function isWeekend(date: Date): boolean {
  const weekday = date.getDay();
  return weekday === 0 || weekday === 6;
}

/** The day of `date` at `time`, seconds and fractions zero. */
export function atTimeOfDay(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute, 0, 0);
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
