import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountQueries } from '../accounts.ts';
import { openDatabase } from '../db.ts';
import { testScryptCost } from '../passwords.ts';
import { seedDatabase } from '../seed/seed.ts';
import { buildServer } from '../server.ts';
import { bookingFieldLimits, BookingStore, refusals, tooManyPendingRefusal, tooManyTodayRefusal } from '../bookings.ts';
import { bookingForm, bookingNow, bookRequest, cancelRequest, listRequest } from '../booking_testing.ts';
import { setLocalZone } from '../../src/test/local_zone.ts';
import { unsafeCharactersRule } from '../stored_text.ts';
import { api, insertTestUser, testServer, type TestUser } from '../testing.ts';

const bookingKeys = ['reference_number', 'booked_record', 'Name', 'booked_date', 'booked_time', 'booking_status', 'booking_message'];
const notificationKeys = ['response_date_time', 'reference_number', 'booking_status'];

let clock = bookingNow;
const { app, db } = testServer({ bookings: { now: () => clock } });
// Each test starts at the tests' "now", wherever an earlier one left the clock.
beforeEach(() => {
  clock = bookingNow;
});

function storedBookings(userId: string): { reference_number: string; booking_status: string; booked_time: string }[] {
  return db.prepare('SELECT reference_number, booking_status, booked_time FROM bookings WHERE user_id = ? ORDER BY id').all(userId) as never;
}

async function book(form: Record<string, string>): Promise<unknown> {
  const response = await app.inject(bookRequest(form));
  expect(response.statusCode).toBe(200);
  return response.json();
}

async function list(path: 'getBookingDetails.php' | 'notifications.php', userId: string): Promise<Record<string, unknown>[]> {
  const response = await app.inject(listRequest(path, userId));
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  const value: unknown = response.json();
  expect(Array.isArray(value)).toBe(true);
  return value as Record<string, unknown>[];
}

/** Books through the API and gives the new booking's reference. */
async function bookOne(user: TestUser, fields: Record<string, string> = {}): Promise<string> {
  const before = new Set(storedBookings(user.id).map((row) => row.reference_number));
  expect(await book(bookingForm(user, fields))).toEqual({ data: 'success' });
  const added = storedBookings(user.id).filter((row) => !before.has(row.reference_number));
  expect(added).toHaveLength(1);
  return added[0]!.reference_number;
}

describe('booking rules', () => {
  const user = insertTestUser(db);

  it.each<{ case: string; fields: Record<string, string>; reason: string }>([
    { case: 'a Saturday', fields: { Book_Date: '2031-03-08' }, reason: refusals.weekend },
    { case: 'a Sunday', fields: { Book_Date: '2031-03-09' }, reason: refusals.weekend },
    { case: '07:59', fields: { Time: '07:59' }, reason: refusals.hours },
    { case: '16:01', fields: { Time: '16:01' }, reason: refusals.hours },
    { case: 'an hour already gone today', fields: { Book_Date: '2031-03-05', Time: '09:59' }, reason: refusals.past },
    { case: 'yesterday', fields: { Book_Date: '2031-03-04', Time: '15:00' }, reason: refusals.past },
    { case: 'an unknown user', fields: { user_id: 'no-such-user' }, reason: refusals.unknownUser },
    { case: 'no user', fields: { user_id: '' }, reason: 'missing "user_id"' },
    { case: 'institution 0', fields: { Institution_ID: '0' }, reason: refusals.unknownInstitution },
    { case: 'institution 10', fields: { Institution_ID: '10' }, reason: refusals.unknownInstitution },
    { case: 'an institution name', fields: { Institution_ID: 'National Archives of Kelvara' }, reason: '"Institution_ID" is longer than 2 characters' },
    { case: 'a date without leading zeros', fields: { Book_Date: '2031-3-6' }, reason: refusals.date },
    { case: '30 February', fields: { Book_Date: '2031-02-30' }, reason: refusals.date },
    { case: 'a day-first date', fields: { Book_Date: '06.03.2031' }, reason: refusals.date },
    { case: 'an hour without a leading zero', fields: { Time: '9:30' }, reason: refusals.time },
    { case: '24:00', fields: { Time: '24:00' }, reason: refusals.time },
    { case: 'a minute of 60', fields: { Time: '10:60' }, reason: refusals.time },
    { case: 'a time with seconds', fields: { Time: '10:30:00' }, reason: '"Time" is longer than 5 characters' },
    { case: 'an empty record', fields: { Booking: ' ' }, reason: 'missing "Booking"' },
    { case: 'an overlong record', fields: { Booking: 'x'.repeat(bookingFieldLimits.Booking + 1) }, reason: `"Booking" is longer than ${bookingFieldLimits.Booking} characters` },
  ])('refuses $case, storing nothing', async ({ fields, reason }) => {
    expect(await book(bookingForm(user, fields))).toEqual({ data: reason });
    expect(storedBookings(user.id)).toEqual([]);
  });

  it('refuses the current minute once a second of it has gone by', async () => {
    clock = new Date(bookingNow.getTime() + 1000);
    expect(await book(bookingForm(user, { Book_Date: '2031-03-05', Time: '10:00' }))).toEqual({ data: refusals.past });
  });

  it('refuses a field given twice', async () => {
    const payload = `${new URLSearchParams(bookingForm(user)).toString()}&Time=11:00`;
    expect((await app.inject(bookRequest(payload))).json()).toEqual({ data: '"Time" must be given once' });
  });

  it.each<{ case: string; fields: Record<string, string> }>([
    { case: 'the opening time', fields: { Time: '08:00' } },
    { case: 'the closing time', fields: { Time: '16:00' } },
    { case: 'the present minute today', fields: { Book_Date: '2031-03-05', Time: '10:00' } },
  ])('accepts $case as a pending booking', async ({ fields }) => {
    const other = insertTestUser(db);
    expect(await book(bookingForm(other, fields))).toEqual({ data: 'success' });
    const [stored] = storedBookings(other.id);
    expect(stored).toEqual({ reference_number: expect.stringMatching(/^KA-[0-9A-F]{20}$/), booking_status: 'Pending', booked_time: `${fields.Time}:00` });
  });
});

// The visit happens at the institution: the portal judges the past by Europe/Helsinki's clock
// (UTC+2 in February; 10 February 2031 is a Monday), whatever its own zone, as the app does.
describe("the institutions' clock", () => {
  const zones = ['America/Adak', 'Europe/Helsinki', 'Pacific/Kiritimati'];
  const moments: { at: string; visits: [string, string][] }[] = [
    { at: '2031-02-09T23:59:00+02:00', visits: [['2031-02-10 08:00', 'success']] },
    { at: '2031-02-10T00:00:00+02:00', visits: [['2031-02-10 08:00', 'success']] },
    { at: '2031-02-10T08:00:00+02:00', visits: [['2031-02-10 08:00', 'success']] },
    { at: '2031-02-10T08:00:30+02:00', visits: [['2031-02-10 08:00', refusals.past], ['2031-02-10 08:01', 'success']] },
    { at: '2031-02-10T12:00:00+02:00', visits: [['2031-02-10 11:59', refusals.past], ['2031-02-10 12:00', 'success']] },
    { at: '2031-02-10T16:00:00+02:00', visits: [['2031-02-10 15:59', refusals.past], ['2031-02-10 16:00', 'success']] },
    { at: '2031-02-10T16:01:00+02:00', visits: [['2031-02-10 16:00', refusals.past], ['2031-02-11 08:00', 'success']] },
    // Summer time, UTC+3: 9 June 2031 is a Monday.
    { at: '2031-06-09T08:00:30+03:00', visits: [['2031-06-09 08:00', refusals.past], ['2031-06-09 08:01', 'success']] },
  ];

  it.each(zones.flatMap((zone) => moments.map((moment) => ({ zone, ...moment }))))('on a server in $zone at $at', async ({ zone, at, visits }) => {
    setLocalZone(zone);
    clock = new Date(at);
    for (const [visit, data] of visits) {
      const [day, time] = visit.split(' ') as [string, string];
      expect([visit, await book(bookingForm(insertTestUser(db), { Book_Date: day, Time: time }))]).toEqual([visit, { data }]);
    }
  });

  it('follows the zone it is given (INSTITUTION_TIME_ZONE)', async () => {
    // 20:00 on Monday at UTC+14, when it is 08:00 in Helsinki.
    const { app, db } = testServer({ bookings: { now: () => new Date('2031-02-10T08:00:30+02:00'), timeZone: 'Pacific/Kiritimati' } });
    const answer = await app.inject(bookRequest(bookingForm(insertTestUser(db), { Book_Date: '2031-02-10', Time: '16:00' })));
    expect(answer.json()).toEqual({ data: refusals.past });
  });
});

describe('texts that would be stored', () => {
  it.each([
    ['a NUL in the record', { Booking: 'Film Number: 12\u0000|' }],
    ['a new line in the record', { Booking: 'Film Number: 12\r\nStatus: Approved|' }],
    ['a right-to-left override in the record', { Booking: 'Film Number: \u202E21|' }],
    ['an isolate in the full name', { full_name: 'Mara \u2067Lind' }],
    ['a tab in the user name', { user_name: 'mara\tlind' }],
    ['a right-to-left mark in the record', { Booking: 'Film Number: 12\u200F|' }],
    ['an Arabic letter mark in the record', { Booking: 'Film Number: \u061C12|' }],
    ['a line separator in the record', { Booking: 'Film Number: 12\u2028Status: Approved|' }],
    ['a zero width space in the full name', { full_name: 'Mara\u200BLind' }],
    ['a byte order mark in the record', { Booking: '\uFEFFFilm Number: 12|' }],
    ['a noncharacter in the record', { Booking: 'Film Number: 12\uFDD0|' }],
    ['a noncharacter of another plane in the record', { Booking: 'Film Number: 12\u{10FFFF}|' }],
  ])('refuses %s with a 400 in the error form, storing nothing', async (_case, fields) => {
    const user = insertTestUser(db);
    const response = await app.inject(bookRequest(bookingForm(user, fields)));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.stringContaining(unsafeCharactersRule) });
    expect(storedBookings(user.id)).toEqual([]);
  });

  it('takes letters of any script, and the joiners that emoji and scripts need', async () => {
    await bookOne(insertTestUser(db), { Booking: 'Findaid Description: Kirkonkirjat – Åbo, מסמכים, می\u200Cخواهم, 👩\u200D💻|' });
  });
});

describe('bookings waiting for a decision', () => {
  const limited = testServer({ bookings: { now: () => bookingNow, maxPendingBookings: 3 } });
  const user = insertTestUser(limited.db);
  const bookAt = async (time: string) => (await limited.app.inject(bookRequest(bookingForm(user, { Time: time })))).json() as { data: string };

  it('are at most the set number per account: one more is refused with the reason, until one is cancelled or decided', async () => {
    for (const time of ['09:00', '09:30', '10:00']) expect(await bookAt(time)).toEqual({ data: 'success' });
    expect(await bookAt('10:30')).toEqual({ data: tooManyPendingRefusal(3) });
    const other = insertTestUser(limited.db);
    expect((await limited.app.inject(bookRequest(bookingForm(other)))).json()).toEqual({ data: 'success' });
    const [first] = new BookingStore(limited.db).bookingsOf(user.id);
    expect((await limited.app.inject(cancelRequest(first!.reference_number, user.id))).json()).toEqual({ status: 'success' });
    expect(await bookAt('10:30')).toEqual({ data: 'success' });
  });
});

describe('what one account holds', () => {
  const bounded = testServer({ bookings: { now: () => bookingNow, maxBookingsPerDay: 6, endedBookingsListed: 2 } });
  const store = new BookingStore(bounded.db);
  const bookAt = async (user: TestUser, time: string) => (await bounded.app.inject(bookRequest(bookingForm(user, { Time: time })))).json() as { data: string };
  const referenceAt = (user: TestUser, time: string) => store.bookingsOf(user.id).find((booking) => booking.booked_time === `${time}:00`)!.reference_number;
  const listOf = async (path: 'getBookingDetails.php' | 'notifications.php', user: TestUser) => (await bounded.app.inject(listRequest(path, user.id))).json() as Record<string, string>[];

  it('lists its newest ended bookings, the older ones archived with their answers, and makes at most the set number a day', async () => {
    const user = insertTestUser(bounded.db);
    expect(await bookAt(user, '09:00')).toEqual({ data: 'success' });
    expect(store.decide(referenceAt(user, '09:00'), 'Declined', 'Fully booked', bookingNow)).toEqual({ ok: true });
    expect((await listOf('notifications.php', user)).map((answer) => answer.booking_status)).toEqual(['Declined']);
    for (const time of ['09:30', '10:00']) {
      expect(await bookAt(user, time)).toEqual({ data: 'success' });
      expect((await bounded.app.inject(cancelRequest(referenceAt(user, time), user.id))).json()).toEqual({ status: 'success' });
    }
    expect(await bookAt(user, '10:30')).toEqual({ data: 'success' });

    // Three ended, two listed: the declined one, the oldest, went to the archive with its answer.
    expect((await listOf('getBookingDetails.php', user)).map((booking) => [booking.booked_time, booking.booking_status])).toEqual([
      ['10:30:00', 'Pending'],
      ['10:00:00', 'Cancelled'],
      ['09:30:00', 'Cancelled'],
    ]);
    expect(await listOf('notifications.php', user)).toEqual([]);
    const archived = bounded.db.prepare('SELECT booked_time, booking_status, booking_message, notifications FROM archived_bookings WHERE user_id = ?').all(user.id) as Record<string, string>[];
    expect(archived).toMatchObject([{ booked_time: '09:00:00', booking_status: 'Declined', booking_message: 'Fully booked' }]);
    expect(JSON.parse(archived[0]!.notifications)).toMatchObject([{ booking_status: 'Declined' }]);

    // Four made today, the archived one among them: two more, then none, cancelled or not.
    expect(await bookAt(user, '11:00')).toEqual({ data: 'success' });
    expect(await bookAt(user, '11:30')).toEqual({ data: 'success' });
    expect(await bookAt(user, '12:00')).toEqual({ data: tooManyTodayRefusal(6) });
    await bounded.app.inject(cancelRequest(referenceAt(user, '11:30'), user.id));
    expect(await bookAt(user, '12:00')).toEqual({ data: tooManyTodayRefusal(6) });
    expect(await bookAt(insertTestUser(bounded.db), '12:00')).toEqual({ data: 'success' });
  });

  it('answers made-up ids the empty lists, and every list for its user’s cache only', async () => {
    for (const path of ['getBookingDetails.php', 'notifications.php'] as const) {
      const answer = await bounded.app.inject(listRequest(path, `made-up-${'x'.repeat(24)}`));
      expect([answer.statusCode, answer.body, answer.headers['cache-control']]).toEqual([200, '[]', 'private, no-cache']);
    }
  });
});

describe('an account deleted while it books', () => {
  it('is refused or booked, never a failed reference, when another process deletes it meanwhile', () => {
    const folder = mkdtempSync(join(tmpdir(), 'portal-race-'));
    const file = join(folder, 'portal.sqlite');
    const fileDb = openDatabase(file);
    const other = openDatabase(file);
    try {
      seedDatabase(fileDb, 'demo', { scryptCost: testScryptCost });
      other.pragma('busy_timeout = 0');
      const user = insertTestUser(fileDb);
      const store = new BookingStore(fileDb);
      // Another process deletes the account right after the portal has found it, if it can.
      const check = (store as unknown as { userExistsStatement: { get(id: string): unknown } }).userExistsStatement;
      const found = check.get.bind(check);
      check.get = (id) => {
        const row = found(id);
        try {
          other.prepare('DELETE FROM users WHERE id = ?').run(id);
        } catch {
          // Busy: the booking holds the database until it is stored.
        }
        return row;
      };
      const outcome = store.book(bookingForm(user), bookingNow);
      expect(outcome.kind).toBe('booked');
    } finally {
      other.close();
      fileDb.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('booking once', () => {
  it('answers a second booking of the same visit as existing, and a visit at another time as new', async () => {
    const user = insertTestUser(db);
    const form = bookingForm(user);
    expect(await book(form)).toEqual({ data: 'success' });
    expect(await book(form)).toEqual({ data: 'booking already exists' });
    expect(await book({ ...form, Time: '11:00' })).toEqual({ data: 'success' });
    expect(await book({ ...form, Booking: `${form.Booking}Code: X|` })).toEqual({ data: 'success' });
    expect(storedBookings(user.id)).toHaveLength(3);
  });

  it('stores one booking when many identical requests arrive at once', async () => {
    const user = insertTestUser(db);
    const answers = await Promise.all(Array.from({ length: 25 }, () => app.inject(bookRequest(bookingForm(user)))));
    const data = answers.map((answer) => answer.json().data);
    expect(data.filter((value) => value === 'success')).toHaveLength(1);
    expect(data.filter((value) => value === 'booking already exists')).toHaveLength(24);
    expect(storedBookings(user.id)).toHaveLength(1);
  });

  it('holds the rule in the database itself, whoever writes', () => {
    const user = insertTestUser(db);
    const insert = db.prepare(`INSERT INTO bookings (reference_number, user_id, institution_id, booked_record, booked_date, booked_time, created_at)
      VALUES (?, ?, 7, 'Code: X|', '2031-03-06', '10:30:00', '2031-03-05 10:00:00')`);
    insert.run('KA-1', user.id);
    expect(() => insert.run('KA-2', user.id)).toThrow(/UNIQUE constraint failed/);
  });

  it('lets a cancelled visit be booked again', async () => {
    const user = insertTestUser(db);
    const reference = await bookOne(user);
    expect((await app.inject(cancelRequest(reference, user.id))).json()).toEqual({ status: 'success' });
    expect(await book(bookingForm(user))).toEqual({ data: 'success' });
  });
});

describe('prepared lists', () => {
  const folder = mkdtempSync(join(tmpdir(), 'portal-lists-'));
  const file = join(folder, 'portal.sqlite');
  const fileDb = openDatabase(file);
  seedDatabase(fileDb, 'demo', { scryptCost: testScryptCost });
  const server = buildServer({ db: fileDb, bookings: { now: () => bookingNow } });
  afterAll(async () => {
    await server.close();
    fileDb.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const fetchList = (path: 'getBookingDetails.php' | 'notifications.php', userId: string, etag?: string) =>
    server.inject({ ...listRequest(path, userId), headers: etag === undefined ? {} : { 'if-none-match': etag } });

  it('are kept, tagged, per user until that user’s bookings change, whoever changes them', async () => {
    const user = insertTestUser(fileDb);
    const other = insertTestUser(fileDb);
    expect((await server.inject(bookRequest(bookingForm(user)))).json()).toEqual({ data: 'success' });
    const listed = vi.spyOn(BookingStore.prototype, 'bookingsOf');
    const first = await fetchList('getBookingDetails.php', user.id);
    expect((await fetchList('getBookingDetails.php', user.id)).body).toBe(first.body);
    // Made once, sent twice.
    expect(listed).toHaveBeenCalledTimes(1);
    listed.mockRestore();
    const etag = String(first.headers.etag);
    expect((await fetchList('getBookingDetails.php', user.id, etag)).statusCode).toBe(304);
    const notificationsTag = String((await fetchList('notifications.php', user.id)).headers.etag);

    // Another user's booking leaves this user's lists as they are.
    expect((await server.inject(bookRequest(bookingForm(other)))).json()).toEqual({ data: 'success' });
    expect((await fetchList('getBookingDetails.php', user.id, etag)).statusCode).toBe(304);

    // The staff command, on a connection of its own, as from another process.
    const staff = openDatabase(file);
    const [booking] = new BookingStore(staff).bookingsOf(user.id);
    expect(new BookingStore(staff).decide(booking!.reference_number, 'Approved', null, bookingNow)).toEqual({ ok: true });
    staff.close();
    // Seen from the next turn of the event loop on.
    await new Promise((resolve) => setImmediate(resolve));
    const changed = await fetchList('getBookingDetails.php', user.id, etag);
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject([{ booking_status: 'Approved' }]);
    expect((await fetchList('notifications.php', user.id, notificationsTag)).statusCode).toBe(200);
  });
});

describe('prepared lists, changed through this portal', () => {
  const statuses = async (userId: string) => (await list('getBookingDetails.php', userId)).map((booking) => booking.booking_status);

  // Each change comes right after the list was read, within the portal's same turn.
  it.each([
    ['a booking', async (user: TestUser) => void (await bookOne(user, { Time: '11:00' })), ['Pending', 'Pending']],
    ['a cancelling', async (user: TestUser, reference: string) => void (await app.inject(cancelRequest(reference, user.id))), ['Cancelled']],
    ['a decision', (_user: TestUser, reference: string) => void new BookingStore(db).decide(reference, 'Approved', null, bookingNow), ['Approved']],
    ['the account deleted', (user: TestUser) => void new AccountQueries(db).remove(user.id), []],
  ])('shows %s at once', async (_change, change, after) => {
    const user = insertTestUser(db);
    const reference = await bookOne(user);
    expect(await statuses(user.id)).toEqual(['Pending']);
    await change(user, reference);
    expect(await statuses(user.id)).toEqual(after);
  });
});

describe('lists', () => {
  it('lists a user’s bookings newest first, in the app’s shape, with the institution’s name', async () => {
    const user = insertTestUser(db);
    const first = await bookOne(user, { Institution_ID: '5', Time: '09:05' });
    clock = new Date(bookingNow.getTime() + 60_000);
    const second = await bookOne(user, { Book_Date: '2031-03-07', Booking: 'Code: KNA-0001|Units: 3 volumes|' });
    new BookingStore(db).decide(first, 'Declined', 'Under conservation', new Date(2031, 2, 5, 14, 30, 0));

    const bookings = await list('getBookingDetails.php', user.id);
    expect(bookings).toEqual([
      { reference_number: second, booked_record: 'Code: KNA-0001|Units: 3 volumes|', Name: 'National Archives of Kelvara', booked_date: '2031-03-07', booked_time: '10:30:00', booking_status: 'Pending', booking_message: null },
      { reference_number: first, booked_record: bookingForm(user).Booking, Name: 'Kelvara Scientific Society', booked_date: '2031-03-06', booked_time: '09:05:00', booking_status: 'Declined', booking_message: 'Under conservation' },
    ]);
    for (const booking of bookings) expect(Object.keys(booking)).toEqual(bookingKeys);
  });

  it('lists the answers to a user’s bookings newest first, in the app’s shape', async () => {
    const user = insertTestUser(db);
    const [early, late] = [await bookOne(user), await bookOne(user, { Time: '11:00' })];
    const store = new BookingStore(db);
    store.decide(late, 'Approved', null, new Date(2031, 2, 5, 11, 0, 0));
    store.decide(early, 'Approved', 'Bring an identity document', new Date(2031, 2, 12, 9, 5, 0));
    store.decide(late, 'Declined', 'The reading room is closed', new Date(2031, 2, 6, 8, 0, 0));

    const notifications = await list('notifications.php', user.id);
    expect(notifications).toEqual([
      { response_date_time: '2031-03-12 09:05:00', reference_number: early, booking_status: 'Approved' },
      { response_date_time: '2031-03-06 08:00:00', reference_number: late, booking_status: 'Declined' },
      { response_date_time: '2031-03-05 11:00:00', reference_number: late, booking_status: 'Approved' },
    ]);
    for (const notification of notifications) expect(Object.keys(notification)).toEqual(notificationKeys);
  });

  it('shows nobody else’s bookings: an unknown user has empty lists', async () => {
    const user = insertTestUser(db);
    await bookOne(user);
    expect(await list('getBookingDetails.php', 'someone-else')).toEqual([]);
    expect(await list('notifications.php', `${user.id} `)).toEqual([]);
  });

  it.each(['getBookingDetails.php', 'notifications.php'])('%s ignores a body of any type, and wants the user', async (path) => {
    const user = insertTestUser(db);
    const url = listRequest(path as 'notifications.php', user.id).url as string;
    const withBody = await app.inject({ method: 'POST', url, headers: { 'content-type': 'text/html' }, payload: '<p>ignored</p>' });
    expect(withBody.statusCode).toBe(200);
    expect(withBody.json()).toEqual([]);
    const missing = await app.inject({ method: 'POST', url: `${api}/${path}` });
    expect(missing.statusCode).toBe(400);
  });
});

describe('cancellation', () => {
  const owner = insertTestUser(db);
  const stranger = insertTestUser(db);

  it('cancels the owner’s pending or approved booking', async () => {
    const pending = await bookOne(owner, { Time: '12:00' });
    const approved = await bookOne(owner, { Time: '12:30' });
    new BookingStore(db).decide(approved, 'Approved', null, bookingNow);
    for (const reference of [pending, approved]) {
      const response = await app.inject(cancelRequest(reference, owner.id));
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: 'success' });
    }
    const statuses = (await list('getBookingDetails.php', owner.id)).filter((booking) => [pending, approved].includes(booking.reference_number as string));
    expect(statuses.map((booking) => booking.booking_status)).toEqual(['Cancelled', 'Cancelled']);
  });

  it.each<{ case: string; user?: 'owner' | 'stranger'; reference?: string; before?: 'cancel' | 'decline'; message: string }>([
    { case: 'without a user', message: 'missing "user_id"' },
    { case: 'by another user', user: 'stranger', message: 'no such booking' },
    { case: 'of an unknown reference', user: 'owner', reference: 'KA-0000000000', message: 'no such booking' },
    { case: 'twice', user: 'owner', before: 'cancel', message: 'the booking is Cancelled and cannot be cancelled' },
    { case: 'of a declined booking', user: 'owner', before: 'decline', message: 'the booking is Declined and cannot be cancelled' },
  ])('refuses a cancellation $case and leaves the booking as it was', async (row) => {
    const reference = await bookOne(owner, { Time: '13:00' });
    if (row.before === 'cancel') await app.inject(cancelRequest(reference, owner.id));
    if (row.before === 'decline') new BookingStore(db).decide(reference, 'Declined', null, bookingNow);
    const statusBefore = storedBookings(owner.id).find((booking) => booking.reference_number === reference)?.booking_status;
    const userId = row.user === undefined ? undefined : row.user === 'owner' ? owner.id : stranger.id;

    const response = await app.inject(cancelRequest(row.reference ?? reference, userId));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'failed', message: row.message });
    expect(storedBookings(owner.id).find((booking) => booking.reference_number === reference)?.booking_status).toBe(statusBefore);
    // Cancelled for the next case's fresh booking of the same visit.
    await app.inject(cancelRequest(reference, owner.id));
  });

  it.each([
    { case: 'another status', body: { reference_number: 'KA-1', booking_status: 'Approved' }, message: '"booking_status" must be "Cancelled"' },
    { case: 'no reference', body: { booking_status: 'Cancelled' }, message: 'missing "reference_number"' },
    { case: 'a reference that is no text', body: { reference_number: 7, booking_status: 'Cancelled' }, message: 'missing "reference_number"' },
  ])('refuses a body with $case', async ({ body, message }) => {
    const response = await app.inject({ ...cancelRequest('KA-1', owner.id), payload: JSON.stringify(body) });
    expect(response.json()).toEqual({ status: 'failed', message });
  });
});
