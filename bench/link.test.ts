import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLink, type Link } from './link.ts';

// The link must cost what slow 4G costs: its latency once per request, and its rate shared by
// the answers under way at once.

const size = 100 * 1024;
let server: Server;
let link: Link;

beforeAll(async () => {
  server = createServer((request, response) => {
    request.resume();
    request.on('end', () => response.writeHead(200, { 'content-type': 'application/octet-stream' }).end(Buffer.alloc(size, 7)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  link = await startLink(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, { latencyMs: 100, downBytesPerSecond: 400 * 1024, upBytesPerSecond: 100 * 1024 });
});

afterAll(async () => {
  await link.stop();
  await new Promise((resolve) => server.close(resolve));
});

const timed = async (count: number) => {
  const start = performance.now();
  const bodies = await Promise.all(Array.from({ length: count }, () => fetch(`${link.url}/answer`, { method: 'POST', body: 'x' }).then((answer) => answer.arrayBuffer())));
  return { ms: performance.now() - start, bytes: bodies.map((body) => body.byteLength) };
};

describe('the throttling link', () => {
  it.each([
    // 100 ms, then 100 KiB at 400 KiB/s; two at once share the rate.
    { count: 1, least: 340, most: 1200 },
    { count: 2, least: 590, most: 1800 },
  ])('brings $count answer(s) whole in the time the link allows', async ({ count, least, most }) => {
    const { ms, bytes } = await timed(count);
    expect(bytes).toEqual(Array(count).fill(size));
    expect(ms).toBeGreaterThanOrEqual(least);
    expect(ms).toBeLessThan(most);
  });
});
