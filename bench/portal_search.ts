import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase } from '../portal/db.ts';
import { seedDatabase } from '../portal/seed/seed.ts';
import { buildServer } from '../portal/server.ts';

export interface SearchLoadFigures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Errors (timeouts among them) and answers other than 2xx. */
  failed: number;
  /** The same figures for a bare route that sends the same bytes: what Fastify alone can do here. */
  floorRequestsPerSecond: number;
  floorP99: number;
}

export interface SearchLoadOptions {
  word: string;
  /** The portal listens on `port`, the bare route on `port + 1`. */
  port: number;
  connections?: number;
  seconds?: number;
}

const path = '/api/app/national_search.php';

/**
 * Loads the national search of the large holdings with `connections` connections for `seconds`
 * seconds, then a bare Fastify route that sends the same answer. The servers run in this
 * process; the load comes from autocannon's worker threads, so that it does not share the
 * servers' event loop.
 */
export async function loadNationalSearch(options: SearchLoadOptions): Promise<SearchLoadFigures> {
  const { word, port, connections = 50, seconds = 10 } = options;
  const db = openDatabase(':memory:');
  seedDatabase(db, 'large');
  const portal = buildServer({ db });
  let floor: FastifyInstance | undefined;
  try {
    const portalUrl = await portal.listen({ port, host: '127.0.0.1' });
    const searchPath = `${path}?query=${encodeURIComponent(word)}`;
    const answer = await fetch(`${portalUrl}${searchPath}`, { method: 'POST' });
    if (!answer.ok) throw new Error(`The search for "${word}" answered ${answer.status}`);
    // Sent as one Buffer, the cheapest way Fastify has to send it.
    const body = Buffer.from(await answer.arrayBuffer());
    const contentType = answer.headers.get('content-type') ?? 'application/json';
    if ((JSON.parse(body.toString('utf8')) as unknown[]).length === 0) throw new Error(`The search for "${word}" found nothing`);

    floor = Fastify();
    floor.post(path, async (_request, reply) => reply.header('content-type', contentType).send(body));
    const floorUrl = await floor.listen({ port: port + 1, host: '127.0.0.1' });

    const measured = await load(`${portalUrl}${searchPath}`, connections, seconds);
    const bare = await load(`${floorUrl}${searchPath}`, connections, seconds);
    return {
      requestsPerSecond: measured.requestsPerSecond,
      p50: measured.p50,
      p99: measured.p99,
      failed: measured.failed,
      floorRequestsPerSecond: bare.requestsPerSecond,
      floorP99: bare.p99,
    };
  } finally {
    await floor?.close();
    await portal.close();
    db.close();
  }
}

async function load(url: string, connections: number, seconds: number) {
  const result = await autocannon({
    url,
    method: 'POST',
    connections,
    duration: seconds,
    // Bounded in count as well as in time, whatever the machine's speed.
    maxOverallRequests: 2_000_000,
    timeout: 10,
    workers: 4,
  });
  if (result.requests.total === 0) throw new Error(`No request to ${url} was answered`);
  return {
    requestsPerSecond: Math.round(result.requests.total / result.duration),
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.non2xx,
  };
}
