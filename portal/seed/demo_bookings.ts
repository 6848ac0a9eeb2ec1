import { localDate, localDateTime, newReferenceNumber, type BookingStatus, type Decision } from '../bookings.ts';
import type { Database } from '../db.ts';
import type { DescriptionHit } from '../records.ts';
import { demoUser } from './demo_user.ts';
import { institutions, nationalArchivesId } from './words.ts';

// The demo account's bookings, one or more in each status, with the institutions' answers spread
// over the days before the seeding day, so that the bookings and notifications screens have
// something current to show on a first run.

interface DemoBooking {
  /** The visit: days from the seeding day (moved on to a Monday when it falls on a weekend), and HH:mm. */
  visitInDays: number;
  visitTime: string;
  /** When it was booked: days before the seeding day, and HH:mm. */
  bookedDaysAgo: number;
  bookedAt: string;
  status: BookingStatus;
  message?: string;
  /** The institution's answer, which a later cancellation leaves in the notifications. */
  answer?: { decision: Decision; daysAgo: number; at: string };
}

export const demoBookings: readonly DemoBooking[] = [
  { visitInDays: -7, visitTime: '10:30', bookedDaysAgo: 12, bookedAt: '08:50', status: 'Approved', answer: { decision: 'Approved', daysAgo: 11, at: '09:15' } },
  { visitInDays: 10, visitTime: '11:00', bookedDaysAgo: 8, bookedAt: '10:02', status: 'Cancelled', answer: { decision: 'Approved', daysAgo: 6, at: '15:45' } },
  {
    visitInDays: 5, visitTime: '09:00', bookedDaysAgo: 5, bookedAt: '11:20', status: 'Declined',
    message: 'The volume is away for conservation until next month; please book it again then.',
    answer: { decision: 'Declined', daysAgo: 4, at: '10:05' },
  },
  {
    visitInDays: 3, visitTime: '13:30', bookedDaysAgo: 3, bookedAt: '09:41', status: 'Approved',
    message: 'Please bring an identity document; the volumes will wait for you at the reading room desk.',
    answer: { decision: 'Approved', daysAgo: 2, at: '14:30' },
  },
  { visitInDays: 7, visitTime: '10:00', bookedDaysAgo: 1, bookedAt: '16:12', status: 'Pending' },
];

// The record's labelled details as the app's details dialog lists them, in its order.
const summaryLabels: readonly [string, (hit: DescriptionHit) => string][] = [
  ['Film Number', (hit) => hit.findaid_film_number],
  ['Storage Unit', (hit) => hit.findaid_storage_unit],
  ['Volume Number', (hit) => hit.findaid_volume_number],
  ['File Number', (hit) => hit.findaid_file_number],
  ['Findaid Description', (hit) => hit.findaid_description],
  ['Findaid Dates', (hit) => hit.findaid_date],
  ['Code', (hit) => hit.archivalia_code],
  ['Group', (hit) => hit.archivalia_group],
  ['Findaid', (hit) => hit.findaid],
  ['Archival Dates', (hit) => hit.archivalia_dates],
  ['Units', (hit) => hit.archivalia_units],
  ['Database', (hit) => hit.archivalia_database],
  ['Category', (hit) => hit.archivalia_category],
  ['Institution', () => institutions[Number(nationalArchivesId) - 1]!.name],
];

/** The booking summary the app sends for a record: "Label: value|" for each detail. */
export function bookingSummary(hit: DescriptionHit): string {
  return summaryLabels.map(([label, value]) => `${label}: ${value(hit)}|`).join('');
}

/**
 * Gives the demo account its bookings unless it has some. The account is made by the accounts'
 * own seeding, which runs first; a database without it gets the bare account row, with no usable
 * password.
 */
export function seedDemoBookings(db: Database, today: Date = new Date()): void {
  db.transaction(() => {
    ensureDemoUser(db, today);
    const held = db.prepare('SELECT count(*) FROM bookings WHERE user_id = ?').pluck().get(demoUser.id) as number;
    if (held > 0) return;
    const records = db.prepare(`SELECT * FROM descriptions WHERE institution_id = ? ORDER BY id LIMIT ?`)
      .all(nationalArchivesId, demoBookings.length) as DescriptionHit[];
    if (records.length < demoBookings.length) return;

    const insertBooking = db.prepare(`INSERT INTO bookings
      (reference_number, user_id, institution_id, booked_record, booked_date, booked_time, booking_status, booking_message, created_at, decided_at)
      VALUES (@reference, @userId, @institutionId, @record, @date, @time, @status, @message, @createdAt, @decidedAt) RETURNING id`).pluck();
    const insertNotification = db.prepare('INSERT INTO booking_notifications (booking_id, booking_status, response_date_time) VALUES (?, ?, ?)');

    demoBookings.forEach((booking, index) => {
      const answeredAt = booking.answer && localDateTime(at(today, -booking.answer.daysAgo, booking.answer.at));
      const id = insertBooking.get({
        reference: newReferenceNumber(),
        userId: demoUser.id,
        institutionId: Number(nationalArchivesId),
        record: bookingSummary(records[index]!),
        date: localDate(weekdayFrom(today, booking.visitInDays)),
        time: `${booking.visitTime}:00`,
        status: booking.status,
        message: booking.message ?? null,
        createdAt: localDateTime(at(today, -booking.bookedDaysAgo, booking.bookedAt)),
        decidedAt: answeredAt ?? null,
      }) as number;
      if (booking.answer && answeredAt) insertNotification.run(id, booking.answer.decision, answeredAt);
    });
  })();
}

function ensureDemoUser(db: Database, today: Date): void {
  db.prepare(`INSERT INTO users (id, username, username_key, full_name, email, email_key, cell, date_created, password_hash, verified)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, '!', 1) ON CONFLICT DO NOTHING`)
    .run(demoUser.id, demoUser.username, demoUser.username.toLowerCase(), demoUser.fullName, demoUser.email,
      demoUser.email.toLowerCase(), demoUser.cell, localDateTime(today));
}

/** The given time of day, `days` from `today`. */
function at(today: Date, days: number, time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hours, minutes);
}

/** The day `days` from `today`, moved on to the Monday after when it falls on a weekend. */
function weekdayFrom(today: Date, days: number): Date {
  const day = at(today, days, '12:00');
  const weekday = day.getDay();
  return weekday === 6 ? at(day, 2, '12:00') : weekday === 0 ? at(day, 1, '12:00') : day;
}
