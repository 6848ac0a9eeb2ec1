import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { openDatabase } from '../portal/db.ts';
import { buildServer } from '../portal/server.ts';
import { spread, type Figure } from './figures.ts';
import { freePort } from './settings.ts';

// The portal under load: one route loaded with many connections, interleaved with a bare Fastify
// route that sends the same bytes (what Fastify alone can do here). The servers run in this
// process; the load comes from autocannon's worker threads, so it does not share their loop.

export interface LoadCase {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** The least share of the bare route's requests per second. */
  atLeast: number;
  /** Asked for as a phone asks (its answer then compressed); none by default. */
  acceptEncoding?: string;
}

/** An answer's bytes exactly as they came over the wire, compressed or not. */
function rawAnswer(url: string, method: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { method, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }));
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

export async function loadPortal(dbFile: string, cases: readonly LoadCase[], { runs = 5, connections = 50, seconds = 5 } = {}): Promise<Figure[]> {
  const db = openDatabase(dbFile);
  const portal = buildServer({ db });
  const bare: FastifyInstance[] = [];
  const figures: Figure[] = [];
  try {
    const portalUrl = await portal.listen({ port: await freePort(), host: '127.0.0.1' });
    for (const { name, method, path, atLeast, acceptEncoding } of cases) {
      const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
      const answer = await rawAnswer(`${portalUrl}${path}`, method, headers);
      if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
      const { body } = answer;
      const sentHeaders: Record<string, string> = { 'content-type': String(answer.headers['content-type'] ?? 'application/json') };
      if (answer.headers['content-encoding']) sentHeaders['content-encoding'] = String(answer.headers['content-encoding']);
      const floor = Fastify();
      bare.push(floor);
      // Sent as one Buffer, the cheapest way Fastify has to send it.
      floor.route({ method, url: path.split('?')[0], handler: async (_request, reply) => reply.headers(sentHeaders).send(body) });
      const floorUrl = await floor.listen({ port: await freePort(), host: '127.0.0.1' });
      const measured = { app: [] as Awaited<ReturnType<typeof load>>[], floor: [] as Awaited<ReturnType<typeof load>>[] };
      for (let run = 0; run < runs; run++) {
        measured.app.push(await load(`${portalUrl}${path}`, method, headers, connections, seconds));
        measured.floor.push(await load(`${floorUrl}${path}`, method, headers, connections, seconds));
      }
      const failed = measured.app.reduce((sum, run) => sum + run.failed, 0);
      figures.push(
        { name: `${name}: requests/s, ${connections} connections`, unit: 'req/s', app: spread(measured.app.map((r) => r.requestsPerSecond)), floor: spread(measured.floor.map((r) => r.requestsPerSecond)), floorName: `(a bare route sending the same ${body.length} bytes)`, target: { of: 'ratio', atLeast } },
        { name: `${name}: latency p99`, unit: 'ms', app: spread(measured.app.map((r) => r.p99)), floor: spread(measured.floor.map((r) => r.p99)) },
        { name: `${name}: failed requests`, unit: 'requests', app: spread([failed]), target: { of: 'value', atMost: 0 } },
      );
    }
  } finally {
    for (const floor of bare) await floor.close();
    await portal.close();
    db.close();
  }
  return figures;
}

async function load(url: string, method: 'GET' | 'POST', headers: Record<string, string>, connections: number, seconds: number) {
  const result = await autocannon({
    url,
    method,
    connections,
    duration: seconds,
    // Bounded in count as well as in time, whatever the machine's speed.
    maxOverallRequests: 2_000_000,
    timeout: 10,
    workers: 4,
    headers,
  });
  if (result.requests.total === 0) throw new Error(`No request to ${url} was answered`);
  return { requestsPerSecond: Math.round(result.requests.total / result.duration), p99: result.latency.p99, failed: result.errors + result.non2xx };
}
