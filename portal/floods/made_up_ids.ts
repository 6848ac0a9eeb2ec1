/*
 * Puts a portal under load with ids that nobody has, half of them to each of two endpoints, and
 * counts as failed whatever does not come back as 200 with an empty list. The workers share the
 * counters `sent`, `failed` and `peak`, which need no lock because each update runs without an
 * await in the middle. The probe starts before the flood and stops after the last worker is done,
 * so its figures cover the whole run.
 */
import { randomBytes } from 'node:crypto';
import { client, floodArguments, probe, residentMiB } from './flood_tools.ts';

// Asks a running portal for the bookings and notifications of made-up user ids, from several
// local addresses at once, while another address's requests are timed; prints the portal's memory
// (given its process id) as the flood goes.

const usage = `node --import tsx portal/floods/made_up_ids.ts [--portal http://127.0.0.1:8080] [--pid PORTAL_PID]
  [--ids 10000000] [--from 127.0.0.2,127.0.0.3,127.0.0.4] [--sockets 48] [--probe-from 127.0.0.9]`;
const options = floodArguments(
  { ids: { type: 'string', default: '10000000' }, from: { type: 'string', default: '127.0.0.2,127.0.0.3,127.0.0.4' }, sockets: { type: 'string', default: '48' }, 'probe-from': { type: 'string', default: '127.0.0.9' } },
  usage,
);
const total = Number(options.ids);
const pid = options.pid === undefined ? undefined : Number(options.pid);
const sockets = Number(options.sockets);
const addresses = options.from.split(',');

const timed = probe(options.portal, options['probe-from'], '/api/app/getInstitution.php');
const started = performance.now();
let sent = 0;
let failed = 0;
/**
 * 0 means no reading so far; the closing line prints it as `?`.
 */
let peak = residentMiB(pid) ?? 0;
console.log(`portal memory at the start: ${residentMiB(pid) ?? '?'} MiB`);

async function worker(flooding: ReturnType<typeof client>) {
  // Each id 32 characters, as the portal's own are.
  const prefix = randomBytes(12).toString('base64url');
  // Taking a number and moving the counter on is one synchronous step, so no two workers get the
  // same id.
  for (let id = sent++; id < total; id = sent++) {
    // 12 random bytes make 16 base64url characters, and the number in base 36 fills the other 16:
    // 35 becomes fifteen zeros and a `z`.
    const madeUp = `${prefix}${id.toString(36).padStart(16, '0')}`;
    const path = id % 2 === 0 ? `/api/app/getBookingDetails.php?id=${madeUp}` : `/api/app/notifications.php?user_id=${madeUp}`;
    try {
      const answer = await flooding.send('POST', path);
      if (answer.status !== 200 || answer.body !== '[]') failed += 1;
    } catch {
      failed += 1;
    }
    if (id % 500_000 === 0 && id > 0) {
      const memory = residentMiB(pid);
      if (memory !== undefined) peak = Math.max(peak, memory);
      console.log(`${id.toLocaleString('en')} ids, ${Math.round(id / ((performance.now() - started) / 1000)).toLocaleString('en')}/s, portal memory ${memory ?? '?'} MiB`);
    }
  }
}

const clients = addresses.map((address) => client(options.portal, address, sockets));
// A worker waits for its answer before it sends again, so an address has at most `sockets`
// requests open.
await Promise.all(clients.flatMap((flooding) => Array.from({ length: sockets }, () => worker(flooding))));
const seconds = (performance.now() - started) / 1000;
const probed = await timed.stop();
for (const flooding of clients) flooding.close();
console.log(`${total.toLocaleString('en')} made-up ids in ${seconds.toFixed(0)} s (${failed} not answered []); portal memory ${residentMiB(pid) ?? '?'} MiB at the end, ${peak || '?'} at most`);
console.log(`another address meanwhile: ${probed.count} requests, ${probed.failures} failed, p50 ${probed.p50} ms, p99 ${probed.p99} ms, max ${probed.max} ms`);
