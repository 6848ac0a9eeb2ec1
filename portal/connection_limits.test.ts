import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { everythingSent, host, httpRequest, listenOnFreePort, rawClient } from './socket_testing.ts';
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
