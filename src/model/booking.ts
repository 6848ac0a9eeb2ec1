// A booking: the status texts the portal lists it with, who books, and the record it names.
import type { RecordDetails } from './record_details.ts';

/** The status texts the app knows; the portal may send others. */
export const bookingStatus = { pending: 'Pending', approved: 'Approved', declined: 'Declined', cancelled: 'Cancelled' } as const;

/** Who books, as `CurrentUser` holds it. */
export interface BookingUser {
  id: string;
  username: string;
  name: string;
  email: string;
  number: string;
}

/** "Label: value|" for every entry of the record, in order, with no escaping. */
export function bookingSummary(record: RecordDetails): string {
  let summary = '';
  for (const [label, value] of record) summary += `${label}: ${value}|`;
  return summary;
}
