import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loggerOptions } from './logging.ts';
import { noteFailure, RequestLog } from './request_log.ts';
import { api, testServer } from './testing.ts';

function logLines() {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n')) if (line !== '') lines.push(JSON.parse(line) as Record<string, unknown>);
      done();
    },
  });
  return { lines, stream };
}

/** A bare server with the request log, routes answering each kind of outcome. */
function loggedServer(options: ConstructorParameters<typeof RequestLog>[0] = {}) {
  const log = logLines();
  const app = Fastify({ logger: loggerOptions({ stream: log.stream }), logController: new RequestLog(options) });
  app.get('/ok', async () => ({ ok: true }));
  app.get('/refused', async (_request, reply) => reply.code(404).send({ error: 'Not found' }));
  app.get('/busy', async (_request, reply) => reply.code(503).send({ error: 'busy' }));
  app.get('/broken', async (request, reply) => {
    noteFailure(request, new Error('the disk is full'));
    return reply.code(500).send({ error: 'failed' });
  });
  return { app, log };
}

const pino = { debug: 20, info: 30, warn: 40, error: 50 } as const;

describe('the request log', () => {
  it.each([
    ['/ok', []],
    ['/refused', [{ level: pino.info, msg: 'request refused', status: 404 }]],
    ['/busy', [{ level: pino.info, msg: 'request refused', status: 503 }]],
    ['/broken', [{ level: pino.error, msg: 'request failed', status: 500, err: { message: 'the disk is full' } }]],
  ])('logs %s at the default level as %j', async (url, expected) => {
    const { app, log } = loggedServer();
    await app.inject({ url });
    expect(log.lines).toMatchObject(expected);
    await app.close();
  });

  it('logs a slow answer as slow, and every request at debug', async () => {
    const slow = loggedServer({ slowMs: 0 });
    await slow.app.inject({ url: '/ok' });
    expect(slow.log.lines).toMatchObject([{ level: pino.warn, msg: 'slow request', status: 200, req: { method: 'GET', url: '/ok' } }]);
    await slow.app.close();

    const log = logLines();
    const app = Fastify({ logger: loggerOptions({ stream: log.stream, level: 'debug' }), logController: new RequestLog() });
    app.get('/ok', async () => ({ ok: true }));
    await app.inject({ url: '/ok' });
    expect(log.lines).toMatchObject([{ level: pino.debug, msg: 'request', status: 200 }]);
    await app.close();
  });

  it('gives a flood of refusals a few lines a second, each counting the ones it stood for', async () => {
    let now = 5_000;
    const { app, log } = loggedServer({ perSecond: 3, now: () => now });
    for (let n = 0; n < 10; n++) await app.inject({ url: '/refused' });
    expect(log.lines).toHaveLength(3);
    now += 1_000;
    await app.inject({ url: '/refused' });
    expect(log.lines.at(-1)).toMatchObject({ msg: 'request refused', unloggedBefore: 7 });
    await app.close();
  });

  it('writes one line at most per request of the portal, none for the ones that went well', async () => {
    const log = logLines();
    const { app } = testServer({ logger: { stream: log.stream } });
    await app.inject({ url: `${api}/getInstitution.php` });
    await app.inject({ method: 'POST', url: `${api}/notifications.php?user_id=${'x'.repeat(32)}` });
    expect(log.lines).toEqual([]);
    await app.inject({ url: `${api}/no-such-endpoint.php` });
    expect(log.lines).toMatchObject([{ msg: 'request refused', status: 404 }]);
  });
});
