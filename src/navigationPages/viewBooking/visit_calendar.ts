// The calendar event of a booked visit (iCalendar). Loaded when a card's "Add to calendar" is
// pressed: the list draws without it.
import { TZDate } from '@date-fns/tz';
import ical, { ICalAlarmType, ICalCalendarMethod, ICalEventStatus } from 'ical-generator';
import { tzlib_get_ical_block } from 'timezones-ical-library';
import type { SharedFile } from '../../platform/share.ts';
import type { CalendarVisit } from './booking_card.ts';
import { bookingStatus } from '../../model/booking.ts';

export interface VisitEventOptions {
  /** The institution's zone, in which the visit's day and time are read. */
  timeZone: string;
  minutes: number;
  /** When the event is made (its DTSTAMP). */
  now: Date;
}

/** The reminder: the day before the visit, at this time on the institution's clock. */
const reminderHour = 9;

/** The booked record's "Findaid Description" when the record is a booking summary; the whole record otherwise. */
export function recordTitle(record: string): string {
  const description = record.split('|').find((piece) => piece.startsWith('Findaid Description: '));
  const title = description?.slice('Findaid Description: '.length) ?? '';
  return title === '' ? record : title;
}

/** The booking summary a line a detail, those without a value left out. */
function recordLines(record: string): string[] {
  return record.split('|').filter((piece) => piece !== '' && !piece.endsWith(': '));
}

/** A file name of the reference's letters, digits, dots, hyphens and underscores only. */
export function visitFileName(reference: string): string {
  return `visit-${reference.replace(/[^A-Za-z0-9._-]/g, '-')}.ics`;
}

/**
 * The zone's VTIMEZONE and the TZID it goes by there (which may be another name of the same zone,
 * Etc/UTC for UTC); the zone's own name and no VTIMEZONE when the library does not know it.
 */
function zoneDefinition(timeZone: string): { tzid: string; vtimezone: string | null } {
  const block = tzlib_get_ical_block(timeZone);
  if (!Array.isArray(block) || block.length < 2) return { tzid: timeZone, vtimezone: null };
  return { tzid: block[1]!.replace(/^TZID=/, ''), vtimezone: block[0]! };
}

/** Tentative while the institution has not answered, confirmed once it approved; no STATUS for any other status. */
function eventStatus(status: string | undefined): ICalEventStatus | null {
  if (status === bookingStatus.pending) return ICalEventStatus.TENTATIVE;
  if (status === bookingStatus.approved) return ICalEventStatus.CONFIRMED;
  return null;
}

/** One event, starting at the booked time in the institution's zone (with its VTIMEZONE), and a reminder. */
export function visitEvent(visit: CalendarVisit, { timeZone, minutes, now }: VisitEventOptions): string {
  const [year, month, day] = visit.day.split('-').map(Number) as [number, number, number];
  const start = new TZDate(year, month - 1, day, visit.time.hour, visit.time.minute, timeZone);
  const end = new TZDate(year, month - 1, day, visit.time.hour, visit.time.minute + minutes, timeZone);
  const summary = `Visit: ${recordTitle(visit.record)}`;
  const zone = zoneDefinition(timeZone);
  const calendar = ical({
    prodId: { company: 'Kelvara Archives', product: 'Bookings', language: 'EN' },
    // A copy for the user's own calendar, not an invitation that asks for an answer.
    method: ICalCalendarMethod.PUBLISH,
    timezone: { name: null, generator: () => zone.vtimezone },
  });
  const event = calendar.createEvent({
    id: `visit-${visit.reference}@kelvara-archives`,
    stamp: now,
    start,
    end,
    timezone: zone.tzid,
    status: eventStatus(visit.status),
    summary,
    location: visit.institution,
    description: [`Reference Number: ${visit.reference}`, ...recordLines(visit.record)].join('\n'),
  });
  // Counted back from the start on the clock's face: a whole day, then the hours from 09:00 to the
  // visit (a reminder given as one instant would have to be in UTC, without the zone).
  const before = 24 * 60 * 60 + ((visit.time.hour - reminderHour) * 60 + visit.time.minute) * 60;
  event.createAlarm({ type: ICalAlarmType.display, trigger: before, description: summary });
  // The library leaves out the CRLF that ends the last line, END:VCALENDAR.
  const text = calendar.toString();
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}

/** The visit's event as the file that leaves the app. */
export function visitFile(visit: CalendarVisit, options: VisitEventOptions): SharedFile {
  return { name: visitFileName(visit.reference), mimeType: 'text/calendar', text: visitEvent(visit, options), title: `Visit: ${recordTitle(visit.record)}` };
}
