// A booking: the status texts the portal lists it with, and who books.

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
