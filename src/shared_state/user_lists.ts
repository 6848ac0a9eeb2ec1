// The logged-in user's lists, asked for in the tap that opens the section showing them: from the
// side menu, whose code comes after the home, so that the requests' code does too.
import type { CurrentUserRecord } from '../current_user.ts';
import { getBookingList, getNotifications } from '../portal_api/bookings.ts';

export type UserList = 'bookings' | 'notifications';

const listReads: Record<UserList, (userId: string) => Promise<unknown>> = { bookings: getBookingList, notifications: getNotifications };

/**
 * Asks for the logged-in user's `list` before its section is drawn; the section's own load then
 * shares the request out (platform/http.ts). Buys the bench's "bookings (505): tap → first row"
 * and "notifications (2004): tap → first row".
 */
export function askListAhead(user: CurrentUserRecord, list: UserList): void {
  if (user.isLoggedIn) listReads[list](user.id).catch(() => undefined);
}
