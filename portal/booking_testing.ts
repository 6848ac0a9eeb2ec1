// Helpers of the booking tests.
import type { InjectOptions } from 'fastify';
import { api, type TestUser } from './testing.ts';

/** The tests' "now": Wednesday 5 March 2031, 10:00 at the institutions (Europe/Helsinki). */
export const bookingNow = new Date('2031-03-05T10:00:00+02:00');

/** A book form as the app sends it: a visit to the national archives next Thursday at 10:30. */
export function bookingForm(user: Pick<TestUser, 'id' | 'username' | 'fullName' | 'email' | 'cell'>, fields: Record<string, string> = {}): Record<string, string> {
  return {
    user_id: user.id,
    user_name: user.username,
    full_name: user.fullName,
    user_email: user.email,
    Institution_ID: '7',
    Cellphone_Number: user.cell,
    Booking: 'Film Number: 12|Storage Unit: B3|Institution: National Archives of Kelvara|',
    Book_Date: '2031-03-06',
    Time: '10:30',
    ...fields,
  };
}

export function bookRequest(form: Record<string, string> | string): InjectOptions {
  return {
    method: 'POST',
    url: `${api}/book.php`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    payload: typeof form === 'string' ? form : new URLSearchParams(form).toString(),
  };
}

export function cancelRequest(referenceNumber: string, userId?: string): InjectOptions {
  return {
    method: 'PUT',
    url: `${api}/cancelBooking.php${userId === undefined ? '' : `?user_id=${encodeURIComponent(userId)}`}`,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    payload: JSON.stringify({ reference_number: referenceNumber, booking_status: 'Cancelled' }),
  };
}

/** The two lists, posted as the app posts them: no body, no content type. */
export function listRequest(path: 'getBookingDetails.php' | 'notifications.php', userId: string): InjectOptions {
  const key = path === 'notifications.php' ? 'user_id' : 'id';
  return { method: 'POST', url: `${api}/${path}?${key}=${encodeURIComponent(userId)}` };
}
