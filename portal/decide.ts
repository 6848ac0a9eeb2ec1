import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { BookingStore, isDecision } from './bookings.ts';
import { defaultDbFile, openDatabase, type Database } from './db.ts';

// Staff command: an institution's decision on a booking, which the user then sees in the bookings
// list and the notifications.
//   npm run portal:decide -- REFERENCE Approved|Declined [REASON]
//   npm run portal:decide -- --pending      lists the bookings that wait for a decision
// It works on the database named by PORTAL_DB, while the portal runs or not.

export const usage = 'Usage: npm run portal:decide -- REFERENCE Approved|Declined [REASON]\n   or: npm run portal:decide -- --pending';

export interface CommandResult {
  exitCode: number;
  message: string;
}

/** Runs the command on its arguments (the words after "--"); the reason may be given as several words. */
export function decide(db: Database, args: readonly string[], now: Date = new Date()): CommandResult {
  if (args[0] === '--pending') return args.length === 1 ? listPending(db) : { exitCode: 2, message: usage };
  const [referenceNumber, decision, ...reasonWords] = args;
  if (referenceNumber === undefined || decision === undefined || !isDecision(decision)) return { exitCode: 2, message: usage };
  const reason = reasonWords.join(' ').trim();
  // The reference is typed by a person: quote it, so that whatever it holds shows as text.
  const named = JSON.stringify(referenceNumber);
  const outcome = new BookingStore(db).decide(referenceNumber, decision, reason === '' ? null : reason, now);
  if (!outcome.ok) return { exitCode: 1, message: `Booking ${named} was not changed: ${outcome.message}` };
  return { exitCode: 0, message: `Booking ${named} is ${decision}${reason === '' ? '' : `: ${JSON.stringify(reason)}`}` };
}

/** One line per booking waiting for a decision: reference, visit, institution and the start of the record. */
function listPending(db: Database): CommandResult {
  const pending = new BookingStore(db).pendingBookings();
  if (pending.length === 0) return { exitCode: 0, message: 'No booking waits for a decision.' };
  const lines = pending.map((booking) => {
    const record = booking.booked_record.length > 60 ? `${booking.booked_record.slice(0, 59)}…` : booking.booked_record;
    // Texts a user typed are quoted, so that whatever they hold shows as text.
    return `${booking.reference_number}  ${booking.booked_date} ${booking.booked_time.slice(0, 5)}  ${booking.Name}  ${JSON.stringify(record)}`;
  });
  return { exitCode: 0, message: [`${pending.length} booking(s) wait for a decision:`, ...lines].join('\n') };
}

function main(): void {
  const file = process.env.PORTAL_DB?.trim() || defaultDbFile;
  if (file === ':memory:' || !existsSync(file)) {
    console.error(`No portal database at ${JSON.stringify(file)}: start the portal once, or set PORTAL_DB`);
    process.exit(1);
  }
  const db = openDatabase(file);
  try {
    const result = decide(db, process.argv.slice(2));
    (result.exitCode === 0 ? console.log : console.error)(result.message);
    process.exitCode = result.exitCode;
  } finally {
    db.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
