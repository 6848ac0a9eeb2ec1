import { demoUser } from '../seed/demo_user.ts';
import { client, floodArguments, probe, residentMiB } from './flood_tools.ts';

// One account books and cancels in a loop, reading its bookings list after each change, from one
// address, while another address's requests are timed. The account is the demo's unless told.

const usage = `node --import tsx portal/floods/book_and_cancel.ts [--portal http://127.0.0.1:8080] [--pid PORTAL_PID]
  [--minutes 10] [--user ID] [--from 127.0.0.2] [--sockets 8] [--probe-from 127.0.0.9]`;
const options = floodArguments(
  { minutes: { type: 'string', default: '10' }, user: { type: 'string', default: demoUser.id }, from: { type: 'string', default: '127.0.0.2' }, sockets: { type: 'string', default: '8' }, 'probe-from': { type: 'string', default: '127.0.0.9' } },
  usage,
);
const pid = options.pid === undefined ? undefined : Number(options.pid);
const sockets = Number(options.sockets);
const until = performance.now() + Number(options.minutes) * 60_000;
const flooding = client(options.portal, options.from, sockets);
const user = encodeURIComponent(options.user);

/** A weekday a week or more ahead, so that no clock calls it past. */
function visitDay(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + 7 + offset);
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

const counts = { booked: 0, refused: 0, cancelled: 0, lists: 0, longestList: 0 };

async function worker(slot: number) {
  const form = new URLSearchParams({
    user_id: options.user, user_name: demoUser.username, full_name: demoUser.fullName, user_email: demoUser.email,
    Institution_ID: '7', Cellphone_Number: demoUser.cell, Booking: `Film Number: ${slot}|Institution: National Archives of Kelvara|`,
    Book_Date: visitDay(slot), Time: `${String(8 + (slot % 8)).padStart(2, '0')}:30`,
  }).toString();
  while (performance.now() < until) {
    const booked = JSON.parse((await flooding.send('POST', '/api/app/book.php', { type: 'application/x-www-form-urlencoded', text: form })).body) as { data: string };
    if (booked.data === 'success') counts.booked += 1;
    else counts.refused += 1;
    const list = JSON.parse((await flooding.send('POST', `/api/app/getBookingDetails.php?id=${user}`)).body) as { reference_number: string; booking_status: string; booked_record: string }[];
    counts.lists += 1;
    counts.longestList = Math.max(counts.longestList, list.length);
    const mine = list.find((booking) => booking.booking_status === 'Pending' && booking.booked_record.startsWith(`Film Number: ${slot}|`));
    if (mine !== undefined) {
      const cancel = JSON.stringify({ reference_number: mine.reference_number, booking_status: 'Cancelled' });
      const answer = JSON.parse((await flooding.send('PUT', `/api/app/cancelBooking.php?user_id=${user}`, { type: 'application/json', text: cancel })).body) as { status: string };
      if (answer.status === 'success') counts.cancelled += 1;
    }
  }
}

const timed = probe(options.portal, options['probe-from'], '/api/app/getInstitution.php');
const started = performance.now();
let lastReport = started;
const report = setInterval(() => {
  lastReport = performance.now();
  console.log(`${((lastReport - started) / 60_000).toFixed(1)} min: ${JSON.stringify(counts)}, portal memory ${residentMiB(pid) ?? '?'} MiB`);
}, 60_000);
await Promise.all(Array.from({ length: sockets }, (_, slot) => worker(slot)));
clearInterval(report);
const probed = await timed.stop();
flooding.close();
console.log(`in ${((performance.now() - started) / 60_000).toFixed(1)} min: ${JSON.stringify(counts)}; portal memory ${residentMiB(pid) ?? '?'} MiB`);
console.log(`another address meanwhile: ${probed.count} requests, ${probed.failures} failed, p50 ${probed.p50} ms, p99 ${probed.p99} ms, max ${probed.max} ms`);
