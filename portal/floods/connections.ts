import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { pathToFileURL } from 'node:url';
import { floodArguments, percentiles } from './flood_tools.ts';

// A flood of connections from many client addresses, and how long a fresh address then waits for
// an answer. Against a portal running on this machine:
//   node --import tsx portal/floods/connections.ts --addresses 130
//   node --import tsx portal/floods/connections.ts --addresses 45 --mode idle --seconds 30
// The addresses come one after another, each opening `--per-address` connections (the portal's
// cap, 64) one after another; then each connection the portal closes is opened again, at once if
// the portal had held it until its time was up (with a 408), half a second later if it was refused.
// The flood's addresses are 127.1.0.1, 127.1.0.2 … and the fresh ones 127.2.0.1 …: Linux routes
// all of 127/8 to the loopback, so the portal must listen on a loopback address (its default).
// Every connection is a file descriptor: `ulimit -n` must be above addresses × per-address.

export type FloodMode = 'idle' | 'slow-headers';

export interface FloodOptions {
  host: string;
  port: number;
  /** Client addresses, 127.1.0.1 on. */
  addresses: number;
  /** Connections each address tries to hold. */
  perAddress: number;
  /** Idle connections send nothing; slow ones send a request's headers a byte every `trickleMs`, never ending them. */
  mode: FloodMode;
  trickleMs: number;
  /** Whether an address opens a new connection for each one the portal closes: after `refusedPauseMs` for one closed unanswered (refused). */
  reopen: boolean;
  refusedPauseMs: number;
}

export const defaultFloodOptions: Omit<FloodOptions, 'host' | 'port' | 'addresses'> = { perAddress: 64, mode: 'slow-headers', trickleMs: 3_000, reopen: true, refusedPauseMs: 500 };

/** The `index`-th address of a numbered range of the loopback, such as 127.1.0.1: 250 a block, none ending in 0 or 255. */
export function loopbackAddress(range: number, index: number): string {
  return `127.${range}.${Math.floor(index / 250)}.${(index % 250) + 1}`;
}

export interface Flood {
  /** Resolves once every address has opened its first round of connections. */
  opened: Promise<void>;
  /** Connections the flood has made so far (the portal took or refused each). */
  connected(): number;
  /** Its connections open now (some of them about to be closed by the portal). */
  held(): number;
  stop(): void;
}

/** Starts a flood: the addresses one after another, each opening its connections one after another. */
export function startFlood(options: FloodOptions): Flood {
  let connected = 0;
  let stopped = false;
  const sockets = new Set<Socket>();
  // Never ended: a header line whose value goes on for ever.
  const slowRequest = `GET /api/health HTTP/1.1\r\nHost: ${options.host}:${options.port}\r\nX-Slow: `;

  const fromAddress = (address: string) => {
    const own = new Set<Socket>();
    const open = () =>
      new Promise<void>((resolve) => {
        if (stopped || own.size >= options.perAddress) return resolve();
        const socket = connect({ host: options.host, port: options.port, localAddress: address });
        own.add(socket);
        sockets.add(socket);
        let answered = false;
        let trickle: NodeJS.Timeout | undefined;
        socket.on('error', () => {});
        socket.on('data', () => (answered = true));
        socket.once('connect', () => {
          connected += 1;
          if (options.mode === 'slow-headers') {
            let sent = 0;
            const sendByte = () => socket.writable && socket.write(slowRequest[sent++] ?? 'x');
            sendByte();
            trickle = setInterval(sendByte, options.trickleMs);
          }
          resolve();
        });
        socket.once('close', () => {
          clearInterval(trickle);
          own.delete(socket);
          sockets.delete(socket);
          resolve();
          // At once for a connection the portal held until its time was up: each is retaken as it is freed.
          if (options.reopen && !stopped) setTimeout(open, answered ? 0 : options.refusedPauseMs);
        });
      });
    let turns = Promise.resolve();
    for (let n = 0; n < options.perAddress; n++) turns = turns.then(open);
    return turns;
  };

  const opened = (async () => {
    for (let index = 0; index < options.addresses && !stopped; index++) await fromAddress(loopbackAddress(1, index));
  })();
  return {
    opened,
    connected: () => connected,
    held: () => sockets.size,
    stop: () => {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
  };
}

export type TryResult = { ms: number; status: number } | { ms: number; error: string };

/** One request from `from`, on a connection of its own, timed from its start to the end of its answer. */
function askOnce(host: string, port: number, from: string, timeoutMs = 20_000): Promise<TryResult> {
  const started = performance.now();
  const ms = () => Math.round(performance.now() - started);
  return new Promise((resolve) => {
    const sent = request({ host, port, path: '/api/health', localAddress: from, agent: false, timeout: timeoutMs }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve({ ms: ms(), status: answer.statusCode ?? 0 }));
      answer.on('error', (error) => resolve({ ms: ms(), error: error.message }));
    });
    sent.on('timeout', () => sent.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    sent.on('error', (error) => resolve({ ms: ms(), error: error.message }));
    sent.end();
  });
}

/** How long a client at `from` waits for an answer, trying again at once (after 50 ms) whenever its connection is refused, for `giveUpMs` at most. */
export async function timeToAnswer(host: string, port: number, from: string, giveUpMs = 20_000): Promise<{ ms: number; tries: number; answer: TryResult }> {
  const started = performance.now();
  for (let tries = 1; ; tries++) {
    const left = giveUpMs - (performance.now() - started);
    const answer = await askOnce(host, port, from, Math.max(1, left));
    const ms = Math.round(performance.now() - started);
    if ('status' in answer || performance.now() - started >= giveUpMs) return { ms, tries, answer };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const usage = `node --import tsx portal/floods/connections.ts [--portal http://127.0.0.1:8080] [--addresses 130]
  [--mode slow-headers|idle] [--per-address 64] [--trickle-ms 3000] [--seconds 20]`;

async function main(): Promise<void> {
  const values = floodArguments(
    { addresses: { type: 'string', default: '130' }, mode: { type: 'string', default: 'slow-headers' }, 'per-address': { type: 'string', default: '64' }, 'trickle-ms': { type: 'string', default: '3000' }, seconds: { type: 'string', default: '20' } },
    usage,
  );
  const url = URL.canParse(values.portal) ? new URL(values.portal) : undefined;
  const numbers = [values.addresses, values['per-address'], values.seconds, values['trickle-ms']].map(Number);
  const mode = values.mode;
  if (url === undefined || (mode !== 'idle' && mode !== 'slow-headers') || numbers.some((number) => !Number.isInteger(number) || number < 1)) {
    console.log(usage);
    process.exit(2);
  }
  const [addresses = 0, perAddress = 0, seconds = 0, trickleMs = 0] = numbers;
  const host = url.hostname;
  const port = Number(url.port || 80);

  const flood = startFlood({ ...defaultFloodOptions, host, port, addresses, perAddress, mode, trickleMs });
  const started = performance.now();
  await flood.opened;
  console.log(`${addresses} addresses (${mode}) opened their connections in ${Math.round(performance.now() - started)} ms (${flood.connected()} connections made, taken or refused); ${flood.held()} are open`);

  const waits: number[] = [];
  let unanswered = 0;
  for (let n = 0; n < seconds; n++) {
    const next = new Promise((resolve) => setTimeout(resolve, 1_000));
    const from = loopbackAddress(2, n);
    const { ms, tries, answer } = await timeToAnswer(host, port, from);
    if ('status' in answer) waits.push(ms);
    else unanswered += 1;
    const outcome = 'status' in answer ? `${answer.status} after ${ms} ms` : `no answer after ${ms} ms (${answer.error})`;
    console.log(`  fresh address ${from}: ${outcome}, ${tries} ${tries === 1 ? 'try' : 'tries'}; the flood has ${flood.held()} connections open`);
    await next;
  }
  flood.stop();
  const { p50, max } = percentiles(waits);
  const summary = waits.length === 0 ? '' : `: median wait ${p50} ms, longest ${max} ms`;
  console.log(`${waits.length} of ${seconds} fresh addresses answered${summary}${unanswered === 0 ? '' : `; ${unanswered} gave up after 20 s`}`);
  process.exit(unanswered === 0 ? 0 : 1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
