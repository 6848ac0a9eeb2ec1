import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { parseArgs } from 'node:util';

// What the flood scripts share: their arguments, requests from a chosen local address, and a
// probe that times another client's requests while the flood runs. Loopback has all of 127/8,
// so one machine stands for many clients.

export interface Answer {
  status: number;
  body: string;
}

/** A client at one local address, with up to `sockets` keep-alive connections. */
export function client(portal: string, from: string, sockets: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: sockets });
  const base = new URL(portal);
  return {
    send(method: string, path: string, body?: { type: string; text: string }): Promise<Answer> {
      return new Promise((resolve, reject) => {
        const outgoing = request(
          { agent, host: base.hostname, port: base.port, method, path, localAddress: from, headers: body === undefined ? {} : { 'content-type': body.type, 'content-length': Buffer.byteLength(body.text) } },
          (incoming) => {
            let text = '';
            incoming.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
            incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: text }));
            incoming.on('error', reject);
          },
        );
        outgoing.on('error', reject);
        outgoing.end(body?.text);
      });
    },
    close: () => agent.destroy(),
  };
}

/** Times a request from an address of its own every `everyMs`, until stopped. */
export function probe(portal: string, from: string, path: string, everyMs = 50) {
  const probing = client(portal, from, 1);
  const times: number[] = [];
  let failures = 0;
  let running = true;
  const done = (async () => {
    while (running) {
      const started = performance.now();
      try {
        const answer = await probing.send('GET', path);
        if (answer.status !== 200) failures += 1;
      } catch {
        failures += 1;
      }
      times.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  })();
  return {
    async stop() {
      running = false;
      await done;
      probing.close();
      return { count: times.length, failures, ...percentiles(times) };
    },
  };
}

export function percentiles(times: number[]): { p50: number; p99: number; max: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) => Number((sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0).toFixed(1));
  return { p50: at(0.5), p99: at(0.99), max: Number((sorted.at(-1) ?? 0).toFixed(1)) };
}

/** The portal's resident memory in MiB, from /proc, when its process id is known. */
export function residentMiB(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    return Math.round(Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024);
  } catch {
    return undefined;
  }
}

/** The arguments every flood takes, and its own. */
export function floodArguments<T extends Record<string, { type: 'string'; default: string }>>(own: T, usage: string) {
  const { values } = parseArgs({
    options: { portal: { type: 'string', default: 'http://127.0.0.1:8080' }, pid: { type: 'string' }, help: { type: 'boolean' }, ...own },
  }) as { values: Record<string, string | boolean | undefined> };
  if (values.help === true) {
    console.log(usage);
    process.exit(0);
  }
  return values as unknown as { portal: string; pid?: string } & { [K in keyof T]: string };
}
