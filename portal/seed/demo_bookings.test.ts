import { describe, expect, it, vi } from 'vitest';
import { listRequest } from '../booking_testing.ts';
import { localDate } from '../bookings.ts';
import { openDatabase } from '../db.ts';
import { testServer } from '../testing.ts';
import { demoBookings, seedDemoBookings } from './demo_bookings.ts';
import { demoUser } from './demo_user.ts';
import { seedDatabase } from './seed.ts';

describe('the demo account’s bookings', () => {
  // The demo seed dates its bookings from the day it runs on: here a fixed one.
  const today = new Date(2031, 2, 5, 12, 0);
  vi.useFakeTimers({ toFake: ['Date'], now: today });
  const { app } = testServer();
  vi.useRealTimers();

  it('lists bookings in every status, with the decisions’ messages, newest first', async () => {
    const bookings = (await app.inject(listRequest('getBookingDetails.php', demoUser.id))).json() as Record<string, unknown>[];
    expect(bookings.map((booking) => booking.booking_status)).toEqual(['Pending', 'Approved', 'Declined', 'Cancelled', 'Approved']);
    const byStatus = (status: string) => bookings.find((booking) => booking.booking_status === status)!;
    expect(byStatus('Approved').booking_message).toEqual(expect.stringContaining('identity document'));
    expect(byStatus('Declined').booking_message).toEqual(expect.stringContaining('conservation'));
    expect(byStatus('Pending').booking_message).toBeNull();
    for (const booking of bookings) {
      expect(booking.booked_record).toMatch(/^Film Number: .*\|Institution: National Archives of Kelvara\|$/);
      expect(booking.Name).toBe('National Archives of Kelvara');
    }
  });

  it('lists the institutions’ answers over several recent days', async () => {
    const notifications = (await app.inject(listRequest('notifications.php', demoUser.id))).json() as Record<string, string>[];
    expect(notifications.map((notification) => notification.booking_status)).toEqual(['Approved', 'Declined', 'Approved', 'Approved']);
    const days = notifications.map((notification) => notification.response_date_time.slice(0, 10));
    expect(new Set(days).size).toBe(4);
    expect(days.every((day) => day < localDate(today))).toBe(true);
  });
});

describe('seeding the demo bookings', () => {
  it.each([0, 1, 2, 3, 4, 5, 6])('books only weekdays within opening hours, seeding on day %i of a week', (offset) => {
    const db = openDatabase(':memory:');
    seedDatabase(db, 'demo');
    db.prepare('DELETE FROM bookings').run();
    const today = new Date(2031, 2, 2 + offset, 9, 0);
    seedDemoBookings(db, today);
    const rows = db.prepare('SELECT booked_date, booked_time, created_at, decided_at FROM bookings').all() as Record<string, string | null>[];
    expect(rows).toHaveLength(demoBookings.length);
    for (const row of rows) {
      const [year, month, day] = row.booked_date!.split('-').map(Number);
      expect([1, 2, 3, 4, 5]).toContain(new Date(year!, month! - 1, day).getDay());
      expect(row.booked_time! >= '08:00:00' && row.booked_time! <= '16:00:00').toBe(true);
      expect(row.created_at! < localDate(today)).toBe(true);
      if (row.decided_at !== null) expect(row.decided_at > row.created_at!).toBe(true);
    }
    db.close();
  });

  it('adds nothing to an account that holds bookings, and keeps an account that exists', () => {
    const db = openDatabase(':memory:');
    seedDatabase(db, 'demo');
    db.prepare("UPDATE users SET password_hash = 'kept' WHERE id = ?").run(demoUser.id);
    seedDemoBookings(db);
    expect(db.prepare('SELECT count(*) FROM bookings').pluck().get()).toBe(demoBookings.length);
    expect(db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(demoUser.id)).toBe('kept');
    db.close();
  });
});
