import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, testServer } from './testing.ts';

// These tests need real sockets: each server listens on a port of its own on the loopback.
const host = '127.0.0.1';
const findaids = `${api}/getFindaids.php?type=national`;

const opened: Socket[] = [];
afterEach(() => {
  for (const socket of opened.splice(0)) socket.destroy();
});

/** A raw connection to the server, closed after each test whatever happens. */
function rawClient(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, host, () => resolve(socket));
    socket.once('error', reject);
    opened.push(socket);
  });
}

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
  const port = 18731;
  const { app } = testServer({ limits: { connectionTimeout: 1_000, keepAliveTimeout: 500 } });
  const readers = 300;
  const arrived = requestsArrived(app, readers);
  const connections = trackConnections(app);

  it(`leaves the portal answering others while ${readers} clients never read the finding aids, and cuts those clients off`, async () => {
    await app.listen({ port, host });
    const stalled = await Promise.all(
      Array.from({ length: readers }, async () => {
        const socket = await rawClient(port);
        socket.pause();
        socket.write(`GET ${findaids} HTTP/1.1\r\nHost: ${host}:${port}\r\nAccept-Encoding: identity\r\n\r\n`);
        return socket;
      }),
    );
    await arrived;

    const answer = await fetch(`http://${host}:${port}${findaids}`, { headers: { 'accept-encoding': 'identity' } });
    expect(answer.status).toBe(200);
    expect(JSON.parse(await answer.text())).toHaveLength(3200);

    // Each stalled client is let go once it has made no progress for the connection's time-out.
    // (A paused socket does not notice that, so the server's side tells.)
    expect(stalled.every((socket) => !socket.destroyed)).toBe(true);
    await connections.allClosed();
  }, 15_000);
});
