import { describe, expect, it, vi } from 'vitest';
import { fullDayReason, type Scheduler } from './auto_decide.ts';
import { bookingForm, bookingNow, bookRequest, cancelRequest, listRequest } from './booking_testing.ts';
import { openDatabase } from './db.ts';
import { seedDatabase } from './seed/seed.ts';
import { buildServer } from './server.ts';
import { insertTestUser, testServer } from './testing.ts';

/** A scheduler that runs nothing until the test says so. */
function heldScheduler() {
  const waiting: { run: () => void; delayMs: number; cancelled: boolean }[] = [];
  const schedule: Scheduler = (run, delayMs) => {
    const entry = { run, delayMs, cancelled: false };
    waiting.push(entry);
    return () => {
      entry.cancelled = true;
    };
  };
  return { schedule, waiting };
}

describe('automatic decisions', () => {
  const decidedAt = new Date(2031, 2, 5, 10, 0, 5);

  /** A server of the test's own, whose decisions wait on a held scheduler and whose clock the test moves. */
  function decidingServer() {
    const held = heldScheduler();
    const clock = { now: bookingNow };
    const { app, db } = testServer({ bookings: { now: () => clock.now, autoDecideSeconds: 5, autoDecideScheduler: held.schedule, roomCapacity: 2 } });
    const user = insertTestUser(db);
    const bookings = async () => (await app.inject(listRequest('getBookingDetails.php', user.id))).json() as Record<string, unknown>[];
    return { app, db, held, clock, user, bookings };
  }

  it('approves any time that passed the rules, after the delay, and declines with a reason once the day holds the reading room’s capacity', async () => {
    const { app, db, held, clock, user, bookings } = decidingServer();
    const other = insertTestUser(db);
    for (const time of ['10:30', '11:17']) await app.inject(bookRequest(bookingForm(user, { Time: time })));
    // Another user, another institution and another day: each its own count.
    await app.inject(bookRequest(bookingForm(other, { Time: '12:00', Institution_ID: '3' })));
    await app.inject(bookRequest(bookingForm(user, { Time: '12:00', Book_Date: '2031-03-07' })));
    await app.inject(bookRequest(bookingForm(other, { Time: '13:45' })));
    expect(held.waiting.map((entry) => entry.delayMs)).toEqual([5000, 5000, 5000, 5000, 5000]);
    expect((await bookings()).map((booking) => booking.booking_status)).toEqual(['Pending', 'Pending', 'Pending']);

    clock.now = decidedAt;
    for (const entry of held.waiting.splice(0)) entry.run();
    expect((await bookings()).map((booking) => [booking.booked_date, booking.booked_time, booking.booking_status])).toEqual([
      ['2031-03-07', '12:00:00', 'Approved'],
      ['2031-03-06', '11:17:00', 'Approved'],
      ['2031-03-06', '10:30:00', 'Approved'],
    ]);
    const others = (await app.inject(listRequest('getBookingDetails.php', other.id))).json() as Record<string, unknown>[];
    expect(others.map((booking) => [booking.booked_time, booking.booking_status, booking.booking_message])).toEqual([
      ['13:45:00', 'Declined', fullDayReason],
      ['12:00:00', 'Approved', null],
    ]);
    const notifications = (await app.inject(listRequest('notifications.php', user.id))).json() as Record<string, string>[];
    expect(notifications.map((notification) => [notification.response_date_time, notification.booking_status]))
      .toEqual([['2031-03-05 10:00:05', 'Approved'], ['2031-03-05 10:00:05', 'Approved'], ['2031-03-05 10:00:05', 'Approved']]);
  });

  it('leaves a booking cancelled before its turn as it is', async () => {
    const { app, held, user, bookings } = decidingServer();
    await app.inject(bookRequest(bookingForm(user, { Time: '14:00' })));
    const [booking] = await bookings();
    await app.inject(cancelRequest(booking!.reference_number as string, user.id));
    held.waiting.splice(0).forEach((entry) => entry.run());
    expect((await bookings()).map((booking) => booking.booking_status)).toEqual(['Cancelled']);
  });
});

describe('the automatic decisions’ timers', () => {
  it('decide with real timers after a short delay', async () => {
    const { app, db } = testServer({ bookings: { now: () => bookingNow, autoDecideSeconds: 0.05 } });
    const user = insertTestUser(db);
    expect((await app.inject(bookRequest(bookingForm(user, { Time: '09:00' })))).json()).toEqual({ data: 'success' });
    await vi.waitFor(async () => {
      const [booking] = (await app.inject(listRequest('getBookingDetails.php', user.id))).json() as Record<string, unknown>[];
      expect(booking!.booking_status).toBe('Approved');
    }, { timeout: 2000, interval: 20 });
  });

  it('stop when the server closes', async () => {
    const held = heldScheduler();
    const db = openDatabase(':memory:');
    seedDatabase(db, 'demo');
    const app = buildServer({ db, bookings: { now: () => bookingNow, autoDecideSeconds: 5, autoDecideScheduler: held.schedule } });
    const user = insertTestUser(db);
    await app.inject(bookRequest(bookingForm(user)));
    expect(held.waiting.map((entry) => entry.cancelled)).toEqual([false]);
    await app.close();
    expect(held.waiting.map((entry) => entry.cancelled)).toEqual([true]);
    db.close();
  });
});
