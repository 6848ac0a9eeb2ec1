import { isJsonObject } from '../../model/json.ts';
import { formatBookedTime } from '../../Reusable_Widgets/format_booked_time.ts';
import { formatDay, readDay, readTimeOfDay, type TimeOfDay } from '../bookingRegister/booking_rules.ts';
import { bookingStatus } from '../../model/booking.ts';

/** Stands for a value that a booking lacks or that is not a text. */
export const notAvailable = 'Not available';

/** What a calendar event of a booked visit is made of. */
export interface CalendarVisit {
  reference: string;
  record: string;
  institution: string;
  /** YYYY-MM-DD and the time of day, on the institution's clock. */
  day: string;
  time: TimeOfDay;
  /** The booking's status as the portal sent it; undefined when it is not a text. */
  status: string | undefined;
}

export interface BookingCard {
  rows: readonly { label: string; value: string }[];
  /** The reference to cancel with; undefined when the card has no cancel control. */
  cancelReference: string | undefined;
  /** The visit to put in a calendar: one that can be cancelled, on a day and at a time that can be read. */
  calendarVisit: CalendarVisit | undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : notAvailable);

/**
 * What one booking's card shows. Every value that is missing or not a text reads "Not available",
 * so a booking the portal sent incomplete is still listed; "Reason" only when the portal gave one.
 * It can be cancelled unless its status is exactly "Cancelled" or "Declined", and only with a reference.
 */
export function bookingCard(booking: unknown): BookingCard {
  const fields = isJsonObject(booking) ? booking : {};
  const time = fields.booked_time;
  const rows = [
    { label: 'Reference Number', value: text(fields.reference_number) },
    { label: 'Record', value: text(fields.booked_record) },
    { label: 'Institution', value: text(fields.Name) },
    { label: 'Date', value: text(fields.booked_date) },
    { label: 'Time', value: typeof time === 'string' && time.includes(':') ? formatBookedTime(time) : notAvailable },
    { label: 'Status', value: text(fields.booking_status) },
  ];
  if (fields.booking_message !== undefined && fields.booking_message !== null) rows.push({ label: 'Reason', value: text(fields.booking_message) });
  const status = fields.booking_status;
  const closed = status === bookingStatus.cancelled || status === bookingStatus.declined;
  const reference = fields.reference_number;
  const cancelReference = !closed && typeof reference === 'string' ? reference : undefined;
  const day = typeof fields.booked_date === 'string' ? readDay(fields.booked_date) : undefined;
  const visitTime = typeof time === 'string' ? readTimeOfDay(time) : undefined;
  const calendarVisit =
    cancelReference !== undefined && day !== undefined && visitTime !== undefined
      ? {
          reference: cancelReference,
          record: text(fields.booked_record),
          institution: text(fields.Name),
          day: formatDay(day),
          time: visitTime,
          status: typeof status === 'string' ? status : undefined,
        }
      : undefined;
  return { rows, cancelReference, calendarVisit };
}
