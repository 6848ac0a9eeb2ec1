import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AutoDecider, type Scheduler } from '../auto_decide.ts';
import { bookingStatus, BookingStore } from '../bookings.ts';
import type { Database } from '../db.ts';
import { RequestError } from '../errors.ts';
import { sendPersonalJson } from '../json_answer.ts';
import { answersPerKey, listBody } from '../recent_answers.ts';
import { describeOnly, schemas } from '../route_schemas.ts';
import { hasUnsafeCharacters, unsafeCharactersRule } from '../stored_text.ts';

/** What the server's owner may set for the bookings. */
export interface BookingSettings {
  /** The portal's clock; tests set "now" with it. */
  now?: () => Date;
  /** The zone of the institutions' clocks, which the booking rules follow; Europe/Helsinki when not given. */
  timeZone?: string;
  /** Seconds after which a new booking is decided by the portal itself; 0 or unset: never. */
  autoDecideSeconds?: number;
  /** How the automatic decisions wait; timers that do not hold the process open by default. */
  autoDecideScheduler?: Scheduler;
  /** Approved visits one institution's reading room takes in a day: the automatic decisions decline the rest. */
  roomCapacity?: number;
  /** Bookings one account may have waiting for a decision; more are refused. */
  maxPendingBookings?: number;
  /** Bookings one account may make in a day; more are refused. */
  maxBookingsPerDay?: number;
  /** Cancelled and declined bookings the lists show; older ones are archived. */
  endedBookingsListed?: number;
}

export interface BookingRouteOptions extends BookingSettings {
  db: Database;
}

/** The booking endpoints: book, list, cancel, notifications. Registered under /api/app. */
export async function bookingRoutes(app: FastifyInstance, options: BookingRouteOptions): Promise<void> {
  const store = new BookingStore(options.db, options);
  const now = options.now ?? (() => new Date());
  const decider = options.autoDecideSeconds
    ? new AutoDecider({ store, now, delaySeconds: options.autoDecideSeconds, roomCapacity: options.roomCapacity, log: app.log, schedule: options.autoDecideScheduler })
    : undefined;
  if (decider !== undefined) app.addHook('onClose', async () => decider.stop());

  // The app posts the two lists without a body or content type; a body of another type is ignored
  // rather than refused. Forms and JSON keep their parsers.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));

  app.post('/book.php', { schema: schemas.book, ...describeOnly }, async (request) => {
    refuseUnsafeText(request.body);
    const outcome = store.book(request.body, now());
    if (outcome.kind === 'booked') {
      request.log.info(`Booked ${outcome.referenceNumber}, pending`);
      decider?.schedule(outcome.referenceNumber, outcome.booking);
      return { data: 'success' };
    }
    if (outcome.kind === 'duplicate') return { data: 'booking already exists' };
    return { data: outcome.reason };
  });

  // Each user's lists are prepared (serialised, tagged, compressed) once and kept until they change:
  // the app asks for them every time their screens are drawn.
  const version = (userId: string) => store.listsVersion(userId);
  const bookingLists = answersPerKey(version, (userId) => listBody(store.bookingsOf(userId)));
  const notificationLists = answersPerKey(version, (userId) => listBody(store.notificationsOf(userId)));

  // Their schemas make sure of one id of the right length.
  app.post('/getBookingDetails.php', { schema: schemas.bookings }, async (request, reply) => sendPersonalJson(request, reply, bookingLists((request.query as { id: string }).id)));

  app.post('/notifications.php', { schema: schemas.notifications }, async (request, reply) =>
    sendPersonalJson(request, reply, notificationLists((request.query as { user_id: string }).user_id)));

  // The body names the booking; the query's user_id names who cancels it, which must be its owner.
  app.put('/cancelBooking.php', { schema: schemas.cancel, ...describeOnly }, async (request) => {
    const userId = optionalQueryValue(request, 'user_id');
    if (userId === undefined || userId === '') return failed('missing "user_id"');
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { reference_number: referenceNumber, booking_status: status } = body;
    if (typeof referenceNumber !== 'string' || referenceNumber === '') return failed('missing "reference_number"');
    if (status !== bookingStatus.cancelled) return failed(`"booking_status" must be "${bookingStatus.cancelled}"`);
    const outcome = store.cancel(referenceNumber, userId, now());
    return outcome.ok ? { status: 'success' } : failed(outcome.message);
  });
}

/** A book form whose text would be stored with control or reordering characters is a 400. */
function refuseUnsafeText(body: unknown): void {
  if (typeof body !== 'object' || body === null) return;
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === 'string' && hasUnsafeCharacters(value)) throw new RequestError(400, `The field "${name}" ${unsafeCharactersRule}`);
  }
}

function failed(message: string): { status: 'failed'; message: string } {
  return { status: 'failed', message };
}

function optionalQueryValue(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[key];
  if (value === undefined || typeof value === 'string') return value;
  throw new RequestError(400, `The parameter "${key}" must be given once`);
}
