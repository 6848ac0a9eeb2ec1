import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { BookingStore } from './bookings.ts';
import { bookingForm, bookingNow } from './booking_testing.ts';
import { openDatabase, type Database } from './db.ts';
import { decide, usage } from './decide.ts';
import { seedDatabase } from './seed/seed.ts';
import { unsafeCharactersRule } from './stored_text.ts';
import { insertTestUser } from './testing.ts';

function bookedDatabase(file = ':memory:'): { db: Database; store: BookingStore; userId: string; book: (time: string) => string } {
  const db = openDatabase(file);
  seedDatabase(db, 'demo');
  const user = insertTestUser(db);
  const store = new BookingStore(db);
  const book = (time: string) => {
    const outcome = store.book(bookingForm(user, { Time: time }), bookingNow);
    if (outcome.kind !== 'booked') throw new Error(`not booked: ${JSON.stringify(outcome)}`);
    return outcome.referenceNumber;
  };
  return { db, store, userId: user.id, book };
}

describe('the decide command', () => {
  const { db, store, userId, book } = bookedDatabase();
  afterAll(() => db.close());
  const answeredAt = new Date(2031, 2, 5, 14, 30, 7);
  const bookingOf = (reference: string) => store.bookingsOf(userId).find((booking) => booking.reference_number === reference);

  it('approves with the reason in several words, and records the answer with its local time', () => {
    const reference = book('11:00');
    expect(decide(db, [reference, 'Approved', 'Bring', 'an', 'identity', 'document'], answeredAt))
      .toEqual({ exitCode: 0, message: `Booking "${reference}" is Approved: "Bring an identity document"` });
    expect(bookingOf(reference)).toMatchObject({ booking_status: 'Approved', booking_message: 'Bring an identity document' });
    expect(store.notificationsOf(userId)).toContainEqual({ response_date_time: '2031-03-05 14:30:07', reference_number: reference, booking_status: 'Approved' });
  });

  it('declines without a reason as a null message, and may overturn an approval', () => {
    const reference = book('11:30');
    expect(decide(db, [reference, 'Approved', 'Welcome'], answeredAt).exitCode).toBe(0);
    expect(decide(db, [reference, 'Declined'], answeredAt).exitCode).toBe(0);
    expect(bookingOf(reference)).toMatchObject({ booking_status: 'Declined', booking_message: null });
    expect(store.notificationsOf(userId).filter((notification) => notification.reference_number === reference)
      .map((notification) => notification.booking_status)).toEqual(['Declined', 'Approved']);
  });

  it('lists the bookings that wait for a decision, the earliest visit first, with their references', () => {
    const later = book('15:00');
    const earlier = book('09:30');
    const decided = book('10:00');
    decide(db, [decided, 'Approved'], answeredAt);
    const result = decide(db, ['--pending'], answeredAt);
    expect(result.exitCode).toBe(0);
    const [heading, ...lines] = result.message.split('\n');
    // The demo's own pending booking is listed too.
    expect(heading).toBe(`${store.pendingBookings().length} booking(s) wait for a decision:`);
    expect(lines).toHaveLength(store.pendingBookings().length);
    const position = (reference: string) => lines.findIndex((line) => line.startsWith(`${reference}  `));
    expect(lines[position(earlier)]).toBe(`${earlier}  2031-03-06 09:30  National Archives of Kelvara  "Film Number: 12|Storage Unit: B3|Institution: National Arch…"`);
    expect(position(earlier)).toBeLessThan(position(later));
    expect(result.message).not.toContain(decided);
  });

  it.each([
    { case: 'a word after --pending', args: ['--pending', 'now'], exitCode: 2, message: usage },
    { case: 'no decision', args: ['KA-1'], exitCode: 2, message: usage },
    { case: 'another status', args: ['KA-1', 'Cancelled'], exitCode: 2, message: usage },
    { case: 'a decision in lower case', args: ['KA-1', 'approved'], exitCode: 2, message: usage },
    { case: 'an overlong reason', args: ['KA-1', 'Declined', 'x'.repeat(501)], exitCode: 1, message: 'Booking "KA-1" was not changed: the reason is longer than 500 characters' },
    { case: 'a reason with a new line', args: ['KA-1', 'Declined', 'Closed\nApproved'], exitCode: 1, message: `Booking "KA-1" was not changed: the reason ${unsafeCharactersRule}` },
    { case: 'an unknown reference', args: ['KA-"1"\n', 'Approved'], exitCode: 1, message: 'Booking "KA-\\"1\\"\\n" was not changed: no such booking' },
  ])('refuses $case', ({ args, exitCode, message }) => {
    expect(decide(db, args, answeredAt)).toEqual({ exitCode, message });
  });

  it.each(['cancelled', 'declined'])('leaves a %s booking as it is', (state) => {
    const reference = book(state === 'cancelled' ? '12:00' : '12:30');
    if (state === 'cancelled') store.cancel(reference, userId);
    else decide(db, [reference, 'Declined'], answeredAt);
    const before = bookingOf(reference);
    const result = decide(db, [reference, 'Approved'], answeredAt);
    expect(result.exitCode).toBe(1);
    expect(result.message).toContain(`is ${before!.booking_status} and cannot be decided`);
    expect(bookingOf(reference)).toEqual(before);
  });
});

describe('npm run portal:decide', () => {
  const folder = mkdtempSync(join(tmpdir(), 'portal-decide-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('decides a booking in the database that PORTAL_DB names', async () => {
    const file = join(folder, 'portal.sqlite');
    const { db, book, userId } = bookedDatabase(file);
    const reference = book('10:00');
    db.close();

    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'portal/decide.ts', reference, 'Declined', 'Closed for stocktaking'], {
      env: { ...process.env, PORTAL_DB: file },
    });
    expect(stdout.trim()).toBe(`Booking "${reference}" is Declined: "Closed for stocktaking"`);

    const reopened = openDatabase(file);
    expect(new BookingStore(reopened).bookingsOf(userId)[0]).toMatchObject({ booking_status: 'Declined', booking_message: 'Closed for stocktaking' });
    reopened.close();
  }, 20_000);
});
