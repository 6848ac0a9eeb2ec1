import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { everythingSent, host, httpRequest, kernelSocket, listenOnFreePort, parseAnswer, rawClient } from './socket_testing.ts';
import { defaultFloodOptions, startFlood, timeToAnswer } from './floods/connections.ts';
import { largeAnswerBytes } from './large_answers.ts';
import { api, testServer } from './testing.ts';
import { generateHoldings, seedSizes } from './seed/generate.ts';

// These tests need real sockets: each server listens on a free port of its own on the loopback.
const findaids = `${api}/getFindaids.php?type=national`;

/** The server's side of each connection it takes; `allClosed` resolves once every one so far is closed. */
function trackConnections(app: FastifyInstance): { allClosed(): Promise<void> } {
  const closings: Promise<void>[] = [];
  app.server.on('connection', (socket: Socket) => closings.push(new Promise((resolve) => socket.once('close', () => resolve()))));
  return { allClosed: () => Promise.all(closings).then(() => undefined) };
}

/** Resolves once `count` requests have reached the server's handlers. */
function requestsArrived(app: FastifyInstance, count: number): Promise<void> {
  let seen = 0;
  return new Promise((resolve) => {
    app.addHook('onRequest', async () => {
      seen += 1;
      if (seen === count) resolve();
    });
  });
}

describe('clients that stop reading', () => {
  let port: number;
  const { app } = testServer({ limits: { connectionTimeout: 1_000, keepAliveTimeout: 500 } });
  const readers = 300;
  const arrived = requestsArrived(app, readers);
  const connections = trackConnections(app);

  it(`leaves the portal answering others while ${readers} clients never read the finding aids, and cuts those clients off`, async () => {
    port = await listenOnFreePort(app);
    // From several addresses, each within its own cap of connections.
    const stalled = await Promise.all(
      Array.from({ length: readers }, async (_, index) => {
        const socket = await rawClient(port, `127.0.1.${index % 6}`);
        socket.pause();
        socket.write(`GET ${findaids} HTTP/1.1\r\nHost: ${host}:${port}\r\nAccept-Encoding: identity\r\n\r\n`);
        return socket;
      }),
    );
    await arrived;

    const answer = await fetch(`http://${host}:${port}${findaids}`, { headers: { 'accept-encoding': 'identity' } });
    expect(answer.status).toBe(200);
    expect(JSON.parse(await answer.text())).toHaveLength(generateHoldings(seedSizes.demo).findaids.length);

    // Each stalled client is let go once it has made no progress for the connection's time-out.
    // (A paused socket does not notice that, so the server's side tells.)
    expect(stalled.every((socket) => !socket.destroyed)).toBe(true);
    await connections.allClosed();
  }, 15_000);
});

describe('clients that never read a large answer', () => {
  // The large holdings' finding aids: 17 MB as they are, more than the kernel takes for a client
  // that does not read (a few MiB on each side).
  const findaidRecords = generateHoldings(seedSizes.large).findaids;
  const connectionTimeout = 2_000;
  const maxLargeAnswersPerAddress = 2;
  const { app } = testServer({ seed: false, holdings: { findaids: findaidRecords }, limits: { connectionTimeout, maxLargeAnswersPerAddress } });
  const identity = { 'accept-encoding': 'identity' };
  let port: number;
  // The server's side of each connection, by the client's port: when it closed.
  const closedAt = new Map<number, Promise<number>>();
  app.server.on('connection', (socket: Socket) => closedAt.set(socket.remotePort ?? 0, new Promise((resolve) => socket.once('close', () => resolve(performance.now())))));
  // The time at which each large answer is about to be sent.
  const largeSent: number[] = [];
  const largeSentChanged = new EventTarget();
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode === 200 && Buffer.isBuffer(payload) && payload.length >= largeAnswerBytes) {
      largeSent.push(performance.now());
      largeSentChanged.dispatchEvent(new Event('sent'));
    }
    return payload;
  });
  beforeAll(async () => {
    port = await listenOnFreePort(app);
  });

  /** `count` clients at `from` that ask for the finding aids as they are and read nothing; resolves once each answer is under way, with the time the first was. */
  async function stalledReaders(from: string, count: number): Promise<{ sockets: Socket[]; sentAt: number }> {
    const before = largeSent.length;
    const allSent = new Promise<void>((resolve) => {
      const check = () => {
        if (largeSent.length < before + count) return;
        largeSentChanged.removeEventListener('sent', check);
        resolve();
      };
      largeSentChanged.addEventListener('sent', check);
    });
    const sockets = await Promise.all(
      Array.from({ length: count }, async () => {
        const socket = await rawClient(port, from);
        socket.pause();
        socket.write(`GET ${findaids} HTTP/1.1\r\nHost: ${host}:${port}\r\nAccept-Encoding: identity\r\n\r\n`);
        return socket;
      }),
    );
    await allSent;
    return { sockets, sentAt: largeSent[before]! };
  }

  it('are reset once their time is up, so that the kernel lets go at once of what it holds for them', async () => {
    const { sockets, sentAt } = await stalledReaders('127.0.2.1', maxLargeAnswersPerAddress);
    for (const socket of sockets) {
      const closed = await closedAt.get(socket.localPort ?? 0)!;
      // After the connection's time without progress (Node's own check takes twice that).
      expect(closed - sentAt).toBeLessThan(connectionTimeout * 1.5);
      // A connection closed instead would be kept for minutes with a few MiB to send, the kernel
      // trying to deliver them.
      expect(kernelSocket(port, socket.localPort ?? 0)).toBeUndefined();
    }
  }, 15_000);

  it('are refused as busy past their share for one address, until one of theirs goes; other addresses are answered', async () => {
    const reader = '127.0.2.2';
    const { sockets } = await stalledReaders(reader, maxLargeAnswersPerAddress);

    const refused = await httpRequest(port, { path: findaids, from: reader, headers: identity });
    expect({ status: refused.status, body: JSON.parse(refused.body), etag: refused.headers.etag }).toEqual({ status: 503, body: { error: 'The portal is busy; please try again in a minute' }, etag: undefined });
    const other = await httpRequest(port, { path: findaids, from: '127.0.2.3', headers: identity });
    expect(other.status).toBe(200);
    expect(JSON.parse(other.body)).toHaveLength(findaidRecords.length);

    const gone = sockets[0]!;
    gone.destroy();
    await closedAt.get(gone.localPort ?? 0);
    const again = await httpRequest(port, { path: findaids, from: reader, headers: identity });
    expect(again.status).toBe(200);
  }, 15_000);
});

describe('requests that do not arrive in time', () => {
  let port: number;
  const requestTimeout = 300;
  const { app } = testServer({ limits: { requestTimeout } });
  beforeAll(async () => {
    port = await listenOnFreePort(app);
  });
  const search = `${api}/national_search.php?query=court`;

  // Each sends part of a request, then the rest a byte at a time (or nothing): the whole request
  // is due within the time-out, however steadily it trickles in.
  it.each([
    { case: 'a body announced and never sent', start: `POST ${search} HTTP/1.1\r\nHost: ${host}\r\nContent-Length: 100\r\n\r\n`, trickle: '' },
    { case: 'a body trickled in', start: `POST ${search} HTTP/1.1\r\nHost: ${host}\r\nContent-Length: 100\r\n\r\n`, trickle: 'x' },
    { case: 'headers trickled in', start: `GET ${api}/getInstitution.php HTTP/1.1\r\nHost: ${host}\r\n`, trickle: 'X-Slow: 1\r\n' },
  ])('ends $case with a 408', async ({ start, trickle }) => {
    const socket = await rawClient(port);
    const answer = everythingSent(socket);
    socket.write(start);
    const trickling = trickle === '' ? undefined : setInterval(() => socket.writable && socket.write(trickle), 20);
    try {
      expect(await answer).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(trickling);
    }
  });
});

describe("a request's headers", () => {
  let port: number;
  const headersTimeout = 300;
  const requestTimeout = 3_000;
  const { app } = testServer({ limits: { headersTimeout, requestTimeout } });
  beforeAll(async () => {
    port = await listenOnFreePort(app);
  });
  const search = `${api}/national_search.php?query=court`;

  // Ended by the headers' own time, well before the request's.
  it.each([
    { case: 'a connection that sends nothing', start: '', trickle: '' },
    { case: 'headers trickled in', start: `GET ${api}/getInstitution.php HTTP/1.1\r\nHost: ${host}\r\n`, trickle: 'X-Slow: 1\r\n' },
    { case: 'a request line trickled in', start: 'GET /', trickle: 'a' },
  ])('must arrive within their own time: $case ends with a 408', async ({ start, trickle }) => {
    const socket = await rawClient(port);
    const started = performance.now();
    const answer = everythingSent(socket);
    socket.write(start);
    const trickling = trickle === '' ? undefined : setInterval(() => socket.writable && socket.write(trickle), 20);
    try {
      expect(await answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(performance.now() - started).toBeLessThan(requestTimeout / 2);
    } finally {
      clearInterval(trickling);
    }
  });

  it('leave the body the rest of the request\'s time', async () => {
    const body = 'query=court';
    const socket = await rawClient(port);
    const answer = everythingSent(socket);
    socket.write(`POST ${search} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`);
    // A byte every 100 ms: the body takes three times the headers' time, a third of the request's.
    let sent = 0;
    const trickling = setInterval(() => socket.writable && sent < body.length && socket.write(body[sent++]!), 100);
    try {
      const quick = await app.inject({ method: 'POST', url: search, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      const { status, body: text } = parseAnswer(await answer);
      expect(status).toBe(200);
      expect(Buffer.from(text, 'latin1').equals(quick.rawPayload)).toBe(true);
    } finally {
      clearInterval(trickling);
    }
  });
});

describe('idle keep-alive connections', () => {
  const { app } = testServer({ seed: false });

  it('close 2 s after their last answer, and the client is told a shorter time', async () => {
    const port = await listenOnFreePort(app);
    const socket = await rawClient(port);
    let received = '';
    let answered = 0;
    const complete = new Promise<void>((resolve) => {
      socket.setEncoding('latin1').on('data', (chunk: string) => {
        received += chunk;
        const { headers, body } = parseAnswer(received);
        const length = Number(headers.find(([name]) => name === 'content-length')?.[1]);
        if (body.length === length && answered === 0) {
          answered = performance.now();
          resolve();
        }
      });
    });
    const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(performance.now())));
    socket.write(`GET /api/health HTTP/1.1\r\nHost: ${host}:${port}\r\n\r\n`);
    await complete;
    const idle = (await closed) - answered;
    expect(idle).toBeGreaterThanOrEqual(1_900);
    expect(idle).toBeLessThan(2_500);
    // So that a client sending its next request at the last moment it was told finds the connection open.
    const told = parseAnswer(received).headers.find(([name]) => name === 'keep-alive')?.[1];
    expect(Number(told?.match(/^timeout=(\d+)$/)?.[1]) * 1_000).toBeLessThanOrEqual(idle - 500);
  }, 10_000);
});

describe('the connection cap', () => {
  const { app } = testServer({ seed: false, limits: { maxConnections: 2 } });

  it('closes connections beyond the cap at once, and takes new ones when others have gone', async () => {
    const port = await listenOnFreePort(app);
    const connections = trackConnections(app);
    const held = [await rawClient(port), await rawClient(port)];
    const refused = await rawClient(port);
    expect(await everythingSent(refused)).toBe('');

    for (const socket of held) socket.destroy();
    await connections.allClosed();
    const answer = await fetch(`http://${host}:${port}${api}/getInstitution.php`);
    expect(answer.status).toBe(200);
  });
});

/** Holds `count` connections from `from`, opening a new one whenever one is closed, until stopped. */
function holdConnections(port: number, from: string, count: number): { stop(): void; opened(): number } {
  let stopped = false;
  let opened = 0;
  const sockets = new Set<Socket>();
  const open = () => {
    if (stopped) return;
    const socket = connect({ port, host, localAddress: from });
    sockets.add(socket);
    socket.on('connect', () => (opened += 1));
    socket.on('error', () => {});
    // Reopened on the next turn, so that the test's own requests get their turns too.
    socket.on('close', () => {
      sockets.delete(socket);
      setTimeout(open, 5);
    });
  };
  for (let index = 0; index < count; index++) open();
  return {
    stop: () => {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
    opened: () => opened,
  };
}

describe('connections per address', () => {
  const { app } = testServer({ seed: false, limits: { maxConnections: 200 } });
  const institutions = `${api}/getInstitution.php`;
  let port: number;
  beforeAll(async () => {
    port = await listenOnFreePort(app);
  });

  it.each([
    { case: 'one address holding its cap and reopening what is closed', holders: [{ from: '127.0.0.2', count: 300 }] },
    { case: 'several addresses holding many each', holders: ['127.0.0.3', '127.0.0.4', '127.0.0.6', '127.0.0.7'].map((from) => ({ from, count: 60 })) },
  ])('leave another address answered within 1 s: $case', async ({ holders }) => {
    const held = holders.map(({ from, count }) => holdConnections(port, from, count));
    try {
      // Until every holder has had its connections taken or refused, and is reopening.
      await expect.poll(() => held.every((holder) => holder.opened() >= 60), { timeout: 5_000 }).toBe(true);
      const started = performance.now();
      const answer = await httpRequest(port, { path: institutions, from: '127.0.0.5' });
      expect(answer.status).toBe(200);
      expect(performance.now() - started).toBeLessThan(1_000);
    } finally {
      for (const holder of held) holder.stop();
    }
  }, 15_000);
});

describe('many addresses, each holding what it may', () => {
  // Floods at the portal's own limits: addresses one after another, each opening
  // connections one after another until it holds its cap or is refused, then keeping them.
  it.each([
    { addresses: 45, mode: 'idle' },
    { addresses: 50, mode: 'slow-headers' },
    { addresses: 130, mode: 'slow-headers' },
  ] as const)('leave a fresh address answered within 1 s: $addresses addresses, $mode', async ({ addresses, mode }) => {
    const { app } = testServer({ seed: false });
    let decided = 0;
    for (const event of ['connection', 'drop']) app.server.on(event, () => (decided += 1));
    const port = await listenOnFreePort(app);
    const flood = startFlood({ ...defaultFloodOptions, host, port, addresses, mode, reopen: false });
    try {
      await flood.opened;
      // Until the portal has taken or refused every connection the flood made.
      await expect.poll(() => decided === flood.connected(), { timeout: 5_000 }).toBe(true);
      const { ms, tries, answer } = await timeToAnswer(host, port, '127.2.0.1', 5_000);
      expect({ status: 'status' in answer && answer.status, tries }).toEqual({ status: 200, tries: 1 });
      expect(ms).toBeLessThan(1_000);
    } finally {
      flood.stop();
    }
  }, 30_000);
});
