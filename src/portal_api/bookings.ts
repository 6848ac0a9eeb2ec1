import { apiBaseUrl } from '../app_settings.ts';
import { encodeQueryValue, sendRequest } from '../platform/http.ts';
import { bookingStatus, type BookingUser } from '../model/booking.ts';
import type { RecordDetails } from '../model/record_details.ts';
import { isJsonObject } from '../model/json.ts';

// The four booking endpoints: book a visit, list the user's bookings, cancel one, and list the
// institutions' answers. The user is named by id; no request carries a password or token.

/** The book request's URL. */
export const addUserUrl = () => `${apiBaseUrl}/app/book.php`;

export function bookingListUrl(userId: string): string {
  return `${apiBaseUrl}/app/getBookingDetails.php?id=${encodeQueryValue(userId)}`;
}

/** The cancellation names the booking in its body and, so that the portal can check it is theirs, the user in the query. */
export function cancelBookingUrl(userId: string): string {
  return `${apiBaseUrl}/app/cancelBooking.php?user_id=${encodeQueryValue(userId)}`;
}

export function notificationsUrl(userId: string): string {
  return `${apiBaseUrl}/app/notifications.php?user_id=${encodeQueryValue(userId)}`;
}

/** The book request's nine fields, in the order they are sent. */
export interface BookingForm {
  user_id: string;
  user_name: string;
  full_name: string;
  user_email: string;
  Institution_ID: string;
  Cellphone_Number: string;
  Booking: string;
  /** YYYY-MM-DD */
  Book_Date: string;
  /** HH:mm */
  Time: string;
}

/** "Label: value|" for every entry of the record, in order, with no escaping. */
export function bookingSummary(record: RecordDetails): string {
  let summary = '';
  for (const [label, value] of record) summary += `${label}: ${value}|`;
  return summary;
}

export function bookingForm(user: BookingUser, institutionId: string, summary: string, day: string, time: string): BookingForm {
  return {
    user_id: user.id,
    user_name: user.username,
    full_name: user.name,
    user_email: user.email,
    Institution_ID: institutionId,
    Cellphone_Number: user.number,
    Booking: summary,
    Book_Date: day,
    Time: time,
  };
}

export type BookOutcome = 'booked' | 'duplicate' | 'failed';

/**
 * Sends a booking. Only a status-200 answer whose body is a JSON object is read: its "data" decides,
 * compared exactly. Anything else, no answer included, is a failed booking.
 */
export async function book(form: BookingForm): Promise<BookOutcome> {
  try {
    const answer = await sendRequest({ method: 'POST', url: addUserUrl(), form: { ...form } });
    if (answer.status !== 200) return 'failed';
    const value: unknown = JSON.parse(answer.body);
    if (!isJsonObject(value)) return 'failed';
    if (value.data === 'success') return 'booked';
    if (value.data === 'booking already exists') return 'duplicate';
    return 'failed';
  } catch {
    return 'failed';
  }
}

/**
 * The user's bookings: the decoded answer, which must be a JSON array, whatever the status. Its
 * elements are handed on as they are; the list decides what it can draw of each.
 */
export async function getBookingList(userId: string): Promise<readonly unknown[]> {
  const answer = await sendRequest({ method: 'POST', url: bookingListUrl(userId), share: true });
  const value: unknown = JSON.parse(answer.body);
  if (!Array.isArray(value)) throw new TypeError('The booking list is not a JSON array');
  return value;
}

/** The bookings whose "reference_number" is exactly `referenceNumber`, in order. */
export function bookingsWithReference(bookings: readonly unknown[], referenceNumber: string): unknown[] {
  return bookings.filter((booking) => isJsonObject(booking) && booking.reference_number === referenceNumber);
}

export type CancelOutcome = 'cancelled' | 'failed';

/**
 * Cancels one booking of the user. Cancelled only on a status-200 answer that is a JSON object
 * whose "status" is "success"; every other answer, and no answer, is a failure.
 */
export async function cancelBooking(userId: string, referenceNumber: string): Promise<CancelOutcome> {
  try {
    const answer = await sendRequest({
      method: 'PUT',
      url: cancelBookingUrl(userId),
      json: { reference_number: referenceNumber, booking_status: bookingStatus.cancelled },
    });
    if (answer.status !== 200) return 'failed';
    const value: unknown = JSON.parse(answer.body);
    return isJsonObject(value) && value.status === 'success' ? 'cancelled' : 'failed';
  } catch {
    return 'failed';
  }
}

/**
 * The user's notifications: the decoded answer, whatever its status and shape. Fails without an
 * answer or on a body that is not JSON. `share`: whether an ask while the same one is out takes
 * its answer (the list's load and the tap that opens it); the menu's count asks on its own.
 */
export async function getNotifications(userId: string, share = true): Promise<unknown> {
  const answer = await sendRequest({ method: 'POST', url: notificationsUrl(userId), share });
  return JSON.parse(answer.body) as unknown;
}
