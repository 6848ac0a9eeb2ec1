import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { slow4g } from './throttle.ts';

// A phone's link to the portal, as a proxy in front of it: every request waits the link's latency
// before it goes on, and the answers share the link's download rate, the requests its upload rate.
// The app's own files never cross it (on a phone they are on the device).

export interface LinkSettings {
  latencyMs: number;
  downBytesPerSecond: number;
  upBytesPerSecond: number;
}

export const slow4gLink: LinkSettings = { latencyMs: slow4g.latency, downBytesPerSecond: slow4g.downloadThroughput, upBytesPerSecond: slow4g.uploadThroughput };

export interface Link {
  url: string;
  stop(): Promise<void>;
}

// The link is shared out in pieces this large, so that answers under way at once take turns.
const piece = 8 * 1024;

/** One direction of the link: each piece waits until the pieces before it have gone at the rate. */
function pacer(bytesPerSecond: number) {
  let freeAt = 0;
  return async (bytes: number): Promise<void> => {
    const now = performance.now();
    freeAt = Math.max(freeAt, now) + (1000 * bytes) / bytesPerSecond;
    const wait = freeAt - now;
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
  };
}

async function readAll(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

const headerBytes = (headers: NodeJS.Dict<string | string[]>) =>
  Object.entries(headers).reduce((sum, [name, value]) => sum + name.length + String(value).length + 4, 16);

export async function startLink(target: string, settings: LinkSettings = slow4gLink): Promise<Link> {
  const down = pacer(settings.downBytesPerSecond);
  const up = pacer(settings.upBytesPerSecond);
  const targetUrl = new URL(target);

  async function pass(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await readAll(request);
    await Promise.all([up(headerBytes(request.headers) + body.length), new Promise((resolve) => setTimeout(resolve, settings.latencyMs))]);
    const onward = httpRequest(
      { host: targetUrl.hostname, port: targetUrl.port, method: request.method, path: request.url, headers: { ...request.headers, host: targetUrl.host } },
      async (answer) => {
        try {
          const headers = answer.headers;
          await down(headerBytes(headers));
          response.writeHead(answer.statusCode ?? 502, headers);
          for await (const chunk of answer) {
            for (let start = 0; start < (chunk as Buffer).length; start += piece) {
              const part = (chunk as Buffer).subarray(start, start + piece);
              await down(part.length);
              if (response.destroyed) return void answer.destroy();
              if (!response.write(part)) await new Promise((resolve) => response.once('drain', resolve));
            }
          }
          response.end();
        } catch {
          response.destroy();
        }
      },
    );
    onward.on('error', () => response.destroy());
    // A browser that gives an answer up closes its connection: so does the link, onward.
    response.on('close', () => response.writableFinished || onward.destroy());
    onward.end(body);
  }

  const server = createServer((request, response) => void pass(request, response).catch(() => response.destroy()));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
