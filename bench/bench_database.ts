import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../portal/db.ts';
import { seedDemoAccount } from '../portal/seed/demo_account.ts';
import { demoUser } from '../portal/seed/demo_user.ts';
import { seedSizes } from '../portal/seed/generate.ts';
import { seedHoldings } from '../portal/seed/seed.ts';

// The database the browser figures run on: the large holdings, and the demo account with long
// bookings and notifications lists. The app's portal and the floor's read the same file.

export const benchBookings = 505;
export const benchNotifications = 2004;
export const benchUserId = demoUser.id;

const two = (n: number) => String(n).padStart(2, '0');
const day = (offset: number) => {
  const date = new Date(Date.UTC(2031, 0, 1 + offset));
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
};

/** The large holdings, their finding aids `findaidsTimes` as many (to see what grows with them). */
export function makeBenchDatabase({ findaidsTimes = 1 } = {}): { file: string; remove(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'kelvara-bench-'));
  const file = join(folder, 'portal.sqlite');
  const db = openDatabase(file);
  try {
    seedHoldings(db, { ...seedSizes.large, findaids: seedSizes.large.findaids * findaidsTimes });
    seedDemoAccount(db);
    const statuses = ['Pending', 'Approved', 'Declined', 'Cancelled'];
    const booking = db.prepare(`INSERT INTO bookings (reference_number, user_id, institution_id, booked_record, booked_date, booked_time, booking_status, booking_message, created_at, decided_at)
      VALUES (?, ?, 7, ?, ?, '10:30:00', ?, ?, ?, ?)`);
    const notification = db.prepare('INSERT INTO booking_notifications (booking_id, booking_status, response_date_time) VALUES (?, ?, ?)');
    db.transaction(() => {
      let notifications = 0;
      for (let n = 0; n < benchBookings; n++) {
        const status = statuses[n % 4];
        const record = `Film Number: ${n}|Storage Unit: Shelf ${n % 40}|Findaid Description: Court records of district ${n % 97}|Institution: National Archives of Kelvara|`;
        const id = booking.run(`KA-BENCH-${String(n).padStart(16, '0')}`, benchUserId, record, day(n % 400), status,
          status === 'Declined' ? 'The volume is away for conservation.' : null, `${day(n % 400)} 09:00:00`, `${day(n % 400)} 10:00:00`).lastInsertRowid;
        // Four answers each for the first ones, three for the rest: 2,004 in all.
        const answers = n < benchNotifications - 3 * benchBookings ? 4 : 3;
        for (let a = 0; a < answers && notifications < benchNotifications; a++, notifications++) {
          notification.run(id, a % 2 === 0 ? 'Approved' : 'Declined', `${day((n + a * 37) % 400)} ${two(8 + (a % 9))}:${two(n % 60)}:00`);
        }
      }
    })();
  } finally {
    db.close();
  }
  return { file, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
