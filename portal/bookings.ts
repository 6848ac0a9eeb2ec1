import { randomBytes } from 'node:crypto';
import { tellUserListsChanged, watchHoldingsBumps, watchUserListChanges, type Database } from './db.ts';
import { keptForTheTurn } from './per_turn.ts';
import { hasUnsafeCharacters, unsafeCharactersRule } from './stored_text.ts';

// Bookings of visits: the rules a new booking must meet, and the prepared statements that store,
// list, cancel and decide them.

export const bookingStatus = {
  pending: 'Pending',
  approved: 'Approved',
  declined: 'Declined',
  cancelled: 'Cancelled',
} as const;

export type BookingStatus = (typeof bookingStatus)[keyof typeof bookingStatus];
export type Decision = typeof bookingStatus.approved | typeof bookingStatus.declined;

export function isDecision(value: string): value is Decision {
  return value === bookingStatus.approved || value === bookingStatus.declined;
}

/** The book form's fields and their longest accepted values. */
export const bookingFieldLimits = {
  user_id: 200,
  user_name: 200,
  full_name: 200,
  user_email: 320,
  Institution_ID: 2,
  Cellphone_Number: 40,
  Booking: 4000,
  Book_Date: 10,
  Time: 5,
} as const;

type BookingField = keyof typeof bookingFieldLimits;

/** Fields that must hold a text; the others may be empty or left out. */
const requiredFields: readonly BookingField[] = ['user_id', 'Institution_ID', 'Booking', 'Book_Date', 'Time'];

export const maxReasonLength = 500;

/** The zone of the institutions' clocks, by which a visit is in the past or not. */
export const defaultInstitutionTimeZone = 'Europe/Helsinki';

/** Visits begin between these times of day, both included. */
export const openingTime = '08:00';
export const closingTime = '16:00';

// The rules' refusals use the app's own wording where the app has one.
export const refusals = {
  unknownUser: 'unknown user',
  unknownInstitution: 'unknown institution',
  date: 'the date must be a day written YYYY-MM-DD',
  time: 'the time must be written HH:mm',
  weekend: 'Booking is not allowed on weekends.',
  hours: `Booking is only allowed between ${openingTime} to ${closingTime}.`,
  past: 'You cannot book for a past time.',
} as const;

/** The refusal of a booking beyond the most that one account may have waiting for a decision. */
export function tooManyPendingRefusal(limit: number): string {
  return `You have ${limit} bookings waiting for an answer. Please wait for an answer, or cancel one, before you book again.`;
}

/** Bookings one account may have waiting for a decision, unless the portal's owner sets another number. */
export const defaultMaxPendingBookings = 20;

/** Bookings one account may make in a day (the portal's local day), cancelled ones included. */
export const defaultMaxBookingsPerDay = 100;

/** The refusal of a booking beyond the most that one account may make in a day. */
export function tooManyTodayRefusal(limit: number): string {
  return `You have made ${limit} bookings today. Please book again tomorrow.`;
}

/**
 * Cancelled and declined bookings one account's lists show, the newest; older ones are moved to
 * the archive, with their notifications, so that a list stays as short to read as to send.
 */
export const defaultEndedBookingsListed = 200;

export interface BookingLimits {
  maxPendingBookings?: number;
  maxBookingsPerDay?: number;
  endedBookingsListed?: number;
  timeZone?: string;
}

export interface NewBooking {
  userId: string;
  institutionId: number;
  record: string;
  /** YYYY-MM-DD */
  date: string;
  /** HH:mm:ss */
  time: string;
}

export type BookOutcome = { kind: 'booked'; referenceNumber: string; booking: NewBooking } | { kind: 'duplicate' } | { kind: 'refused'; reason: string };

/** One booking as the bookings list shows it; the keys are the app's. */
export interface BookingDetails {
  reference_number: string;
  booked_record: string;
  Name: string;
  booked_date: string;
  booked_time: string;
  booking_status: string;
  booking_message: string | null;
}

/** One institution's answer to a booking, as the notifications list shows it. */
export interface BookingNotification {
  response_date_time: string;
  reference_number: string;
  booking_status: string;
}

export type ChangeOutcome = { ok: true } | { ok: false; message: string };

/** A booking that waits for a decision, as the staff command lists it. */
export interface PendingBooking {
  reference_number: string;
  Name: string;
  booked_date: string;
  booked_time: string;
  booked_record: string;
}

/**
 * Checks a book form on its own: fields, date and time rules, the day and time being those of the
 * institutions' clocks in `timeZone`. Gives the booking, or the reason to refuse it.
 */
export function checkBookingForm(body: unknown, now: Date, timeZone = defaultInstitutionTimeZone): { ok: true; booking: NewBooking } | { ok: false; reason: string } {
  const form = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const fields = {} as Record<BookingField, string>;
  for (const [name, limit] of Object.entries(bookingFieldLimits) as [BookingField, number][]) {
    const value = form[name] ?? '';
    if (typeof value !== 'string') return refuse(`"${name}" must be given once`);
    if (value.length > limit) return refuse(`"${name}" is longer than ${limit} characters`);
    if (value.trim() === '' && requiredFields.includes(name)) return refuse(`missing "${name}"`);
    fields[name] = value;
  }

  if (!/^[1-9]$/.test(fields.Institution_ID)) return refuse(refusals.unknownInstitution);
  const day = readDay(fields.Book_Date);
  if (day === undefined) return refuse(refusals.date);
  const time = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(fields.Time);
  if (time === null) return refuse(refusals.time);

  const weekday = new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
  if (weekday === 0 || weekday === 6) return refuse(refusals.weekend);
  if (fields.Time < openingTime || fields.Time > closingTime) return refuse(refusals.hours);
  if (`${fields.Book_Date} ${fields.Time}:00.000` < wallClock(now, timeZone)) return refuse(refusals.past);

  return {
    ok: true,
    booking: {
      userId: fields.user_id,
      institutionId: Number(fields.Institution_ID),
      record: fields.Booking,
      date: fields.Book_Date,
      time: `${fields.Time}:00`,
    },
  };
}

function refuse(reason: string): { ok: false; reason: string } {
  return { ok: false, reason };
}

/** A real calendar day written YYYY-MM-DD, or undefined. */
function readDay(text: string): { year: number; month: number; day: number } | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/** What a clock in `timeZone` reads at `moment`, as YYYY-MM-DD HH:mm:ss.SSS, which sorts as time does. */
export function wallClock(moment: Date, timeZone: string): string {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    fractionalSecondDigits: 3,
  });
  const read = Object.fromEntries(format.formatToParts(moment).map(({ type, value }) => [type, value]));
  return `${read.year!.padStart(4, '0')}-${read.month}-${read.day} ${read.hour}:${read.minute}:${read.second}.${read.fractionalSecond}`;
}

/** 80 random bits: the app cancels by reference alone, so it must not be guessable. */
export function newReferenceNumber(): string {
  return `KA-${randomBytes(10).toString('hex').toUpperCase()}`;
}

/** The portal's local time as YYYY-MM-DD HH:mm:ss. */
export function localDateTime(date: Date): string {
  return `${localDate(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The portal's local day as YYYY-MM-DD. */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

const activeStatuses = `('${bookingStatus.pending}', '${bookingStatus.approved}')`;
const endedStatuses = `('${bookingStatus.cancelled}', '${bookingStatus.declined}')`;

/** The bookings and their notifications, with their statements prepared once. */
export class BookingStore {
  private readonly db: Database;
  private readonly userExistsStatement;
  private readonly institutionExistsStatement;
  private readonly insertStatement;
  private readonly listStatement;
  private readonly notificationsStatement;
  private readonly findStatement;
  private readonly cancelStatement;
  private readonly decideStatement;
  private readonly decidePendingStatement;
  private readonly notifyStatement;
  private readonly pendingStatement;
  private readonly pendingCountStatement;
  private readonly approvedVisitsStatement;
  private readonly madeTodayStatement;
  private readonly archiveStatement;
  private readonly unarchivedStatement;
  private readonly maxPending: number;
  private readonly maxPerDay: number;
  private readonly endedListed: number;

  /** The institutions' clocks, which the booking rules follow. */
  private readonly timeZone: string;

  constructor(db: Database, options: BookingLimits = {}) {
    this.db = db;
    this.timeZone = options.timeZone ?? defaultInstitutionTimeZone;
    this.maxPending = options.maxPendingBookings ?? defaultMaxPendingBookings;
    this.maxPerDay = options.maxBookingsPerDay ?? defaultMaxBookingsPerDay;
    this.endedListed = options.endedBookingsListed ?? defaultEndedBookingsListed;
    const listsVersionStatement = db.prepare(`SELECT coalesce((SELECT value FROM portal_meta WHERE key = 'holdings_version'), '0')
      || ':' || coalesce((SELECT version FROM booking_versions WHERE user_id = ?), 0)`).pluck();
    this.versionsNow = keptForTheTurn((userId: string) => listsVersionStatement.get(userId) as string);
    watchHoldingsBumps(db, this.versionsNow.forget);
    watchUserListChanges(db, this.versionsNow.forget);
    this.approvedVisitsStatement = db.prepare(`SELECT count(*) FROM bookings WHERE institution_id = ? AND booked_date = ? AND booking_status = '${bookingStatus.approved}'`).pluck();
    this.pendingCountStatement = db.prepare(`SELECT count(*) FROM bookings WHERE user_id = ? AND booking_status = '${bookingStatus.pending}'`).pluck();
    this.madeTodayStatement = db.prepare(`SELECT (SELECT count(*) FROM bookings WHERE user_id = @userId AND created_at >= @day)
      + (SELECT count(*) FROM archived_bookings WHERE user_id = @userId AND created_at >= @day)`).pluck();
    // The user's ended bookings past the newest that the lists show, in the lists' order.
    const beyondListed = `SELECT id FROM bookings WHERE user_id = @userId AND booking_status IN ${endedStatuses}
      ORDER BY created_at DESC, id DESC LIMIT -1 OFFSET @listed`;
    this.archiveStatement = db.prepare(`INSERT INTO archived_bookings
      (booking_id, reference_number, user_id, institution_id, booked_record, booked_date, booked_time, booking_status, booking_message, created_at, decided_at, notifications, archived_at)
      SELECT b.id, b.reference_number, b.user_id, b.institution_id, b.booked_record, b.booked_date, b.booked_time, b.booking_status, b.booking_message, b.created_at, b.decided_at,
        (SELECT json_group_array(json_object('booking_status', n.booking_status, 'response_date_time', n.response_date_time)) FROM booking_notifications n WHERE n.booking_id = b.id),
        @at
      FROM bookings b WHERE b.id IN (${beyondListed})`);
    // Their notifications go with them (ON DELETE CASCADE).
    this.unarchivedStatement = db.prepare(`DELETE FROM bookings WHERE id IN (${beyondListed})`);
    this.userExistsStatement = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
    this.institutionExistsStatement = db.prepare('SELECT 1 FROM institutions WHERE id = ?').pluck();
    // A second booking of the same visit meets the unique index and stores nothing.
    this.insertStatement = db.prepare(`INSERT INTO bookings
      (reference_number, user_id, institution_id, booked_record, booked_date, booked_time, booking_status, created_at)
      VALUES (@referenceNumber, @userId, @institutionId, @record, @date, @time, '${bookingStatus.pending}', @createdAt)
      ON CONFLICT (user_id, booked_record, booked_date, booked_time) WHERE booking_status IN ${activeStatuses} DO NOTHING`);
    this.listStatement = db.prepare(`SELECT b.reference_number, b.booked_record, i.name AS Name, b.booked_date, b.booked_time,
      b.booking_status, b.booking_message
      FROM bookings b JOIN institutions i ON i.id = b.institution_id
      WHERE b.user_id = ? ORDER BY b.created_at DESC, b.id DESC`);
    this.notificationsStatement = db.prepare(`SELECT n.response_date_time, b.reference_number, n.booking_status
      FROM booking_notifications n JOIN bookings b ON b.id = n.booking_id
      WHERE b.user_id = ? ORDER BY n.response_date_time DESC, n.id DESC`);
    this.findStatement = db.prepare('SELECT id, user_id AS userId, booking_status AS status FROM bookings WHERE reference_number = ?');
    this.cancelStatement = db.prepare(`UPDATE bookings SET booking_status = '${bookingStatus.cancelled}'
      WHERE reference_number = ? AND user_id = ? AND booking_status IN ${activeStatuses}`);
    const decide = `UPDATE bookings SET booking_status = @decision, booking_message = @reason, decided_at = @at
      WHERE reference_number = @referenceNumber AND booking_status IN`;
    this.decideStatement = db.prepare(`${decide} ${activeStatuses} RETURNING id, user_id AS userId`);
    this.decidePendingStatement = db.prepare(`${decide} ('${bookingStatus.pending}') RETURNING id, user_id AS userId`);
    this.notifyStatement = db.prepare('INSERT INTO booking_notifications (booking_id, booking_status, response_date_time) VALUES (?, ?, ?)');
    this.pendingStatement = db.prepare(`SELECT b.reference_number, i.name AS Name, b.booked_date, b.booked_time, b.booked_record
      FROM bookings b JOIN institutions i ON i.id = b.institution_id
      WHERE b.booking_status = '${bookingStatus.pending}' ORDER BY b.booked_date, b.booked_time, b.id`);
  }

  /**
   * Changes whenever the user's bookings or their notifications change, by this process or
   * another, and when the holdings (the institutions' names) do.
   */
  listsVersion(userId: string): string {
    return this.versionsNow.get(userId);
  }

  /** The users' versions, read once per turn of the event loop (a query per request was a tenth of a list's cost, the bench's "bookings list, 505 bookings"). */
  private readonly versionsNow: ReturnType<typeof keptForTheTurn<string, string>>;

  /** Approved visits to one institution on one day (YYYY-MM-DD). */
  approvedVisits(institutionId: number, date: string): number {
    return this.approvedVisitsStatement.get(institutionId, date) as number;
  }

  /** Every booking still waiting for a decision, the earliest visit first. */
  pendingBookings(): PendingBooking[] {
    return this.pendingStatement.all() as PendingBooking[];
  }

  /** Applies every rule of a new booking and stores it when it meets them. */
  book(form: unknown, now: Date): BookOutcome {
    const checked = checkBookingForm(form, now, this.timeZone);
    if (!checked.ok) return { kind: 'refused', reason: checked.reason };
    const { booking } = checked;
    const referenceNumber = newReferenceNumber();
    // Checked, counted and stored in one transaction, so that bookings sent at once (by another
    // process too) cannot pass the limits, and an account deleted meanwhile is refused, not a
    // broken reference.
    const outcome = this.db.transaction((): BookOutcome => {
      if (this.userExistsStatement.get(booking.userId) === undefined) return { kind: 'refused', reason: refusals.unknownUser };
      if (this.institutionExistsStatement.get(booking.institutionId) === undefined) return { kind: 'refused', reason: refusals.unknownInstitution };
      if ((this.pendingCountStatement.get(booking.userId) as number) >= this.maxPending) return { kind: 'refused', reason: tooManyPendingRefusal(this.maxPending) };
      if ((this.madeTodayStatement.get({ userId: booking.userId, day: localDate(now) }) as number) >= this.maxPerDay) return { kind: 'refused', reason: tooManyTodayRefusal(this.maxPerDay) };
      const { changes } = this.insertStatement.run({ ...booking, referenceNumber, createdAt: localDateTime(now) });
      return changes === 1 ? { kind: 'booked', referenceNumber, booking } : { kind: 'duplicate' };
    }).immediate();
    if (outcome.kind === 'booked') tellUserListsChanged(this.db);
    return outcome;
  }

  /** The user's bookings, newest first. */
  bookingsOf(userId: string): BookingDetails[] {
    return this.listStatement.all(userId) as BookingDetails[];
  }

  /** The answers to the user's bookings, newest first. */
  notificationsOf(userId: string): BookingNotification[] {
    return this.notificationsStatement.all(userId) as BookingNotification[];
  }

  /** Cancels a pending or approved booking of this user. */
  cancel(referenceNumber: string, userId: string, now = new Date()): ChangeOutcome {
    const cancelled = this.db.transaction(() => {
      if (this.cancelStatement.run(referenceNumber, userId).changes !== 1) return false;
      this.archiveBeyondListed(userId, now);
      return true;
    })();
    if (cancelled) {
      tellUserListsChanged(this.db);
      return { ok: true };
    }
    const found = this.find(referenceNumber);
    // Another user's booking is answered like an unknown one: references are not to be probed.
    if (found === undefined || found.userId !== userId) return { ok: false, message: 'no such booking' };
    return { ok: false, message: `the booking is ${found.status} and cannot be cancelled` };
  }

  /**
   * Records an institution's decision on a pending or approved booking, with its notification.
   * With `onlyPending`, a booking that is no longer pending is left as it is.
   */
  decide(referenceNumber: string, decision: Decision, reason: string | null, now: Date, onlyPending = false): ChangeOutcome {
    const message = reason === null || reason.trim() === '' ? null : reason.trim();
    if (message !== null && message.length > maxReasonLength) return { ok: false, message: `the reason is longer than ${maxReasonLength} characters` };
    if (message !== null && hasUnsafeCharacters(message)) return { ok: false, message: `the reason ${unsafeCharactersRule}` };
    const at = localDateTime(now);
    const statement = onlyPending ? this.decidePendingStatement : this.decideStatement;
    const decided = this.db.transaction(() => {
      const row = statement.get({ decision, reason: message, at, referenceNumber }) as { id: number; userId: string } | undefined;
      if (row === undefined) return false;
      this.notifyStatement.run(row.id, decision, at);
      this.archiveBeyondListed(row.userId, now);
      return true;
    })();
    if (decided) {
      tellUserListsChanged(this.db);
      return { ok: true };
    }
    const found = this.find(referenceNumber);
    if (found === undefined) return { ok: false, message: 'no such booking' };
    return { ok: false, message: `the booking is ${found.status} and cannot be decided` };
  }

  /** Moves the user's ended bookings past the newest listed to the archive; inside the change's transaction. */
  private archiveBeyondListed(userId: string, now: Date): void {
    const beyond = { userId, listed: this.endedListed };
    if (this.archiveStatement.run({ ...beyond, at: localDateTime(now) }).changes > 0) this.unarchivedStatement.run(beyond);
  }

  private find(referenceNumber: string): { id: number; userId: string; status: string } | undefined {
    return this.findStatement.get(referenceNumber) as { id: number; userId: string; status: string } | undefined;
  }
}
