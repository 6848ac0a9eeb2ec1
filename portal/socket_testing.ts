// Helpers of the portal's tests that need real sockets, for what inject() cannot show.
import { readFileSync } from 'node:fs';
import { request as httpRequestRaw } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach } from 'vitest';

export const host = '127.0.0.1';

const opened: Socket[] = [];
afterEach(() => {
  for (const socket of opened.splice(0)) socket.destroy();
});

/** A raw connection to the server on `port` (from the loopback address `from`), destroyed after each test whatever happens. */
export function rawClient(port: number, from?: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host, localAddress: from }, () => resolve(socket));
    socket.once('error', reject);
    opened.push(socket);
  });
}

/** Everything the server sends on the connection until it closes it. */
export function everythingSent(socket: Socket): Promise<string> {
  let received = '';
  socket.setEncoding('latin1').on('data', (chunk: string) => {
    received += chunk;
  });
  return new Promise((resolve) => socket.once('close', () => resolve(received)));
}

export interface RawAnswer {
  status: number;
  /** Names lower-cased, in the order sent; a repeated header is listed again. */
  headers: [string, string][];
  body: string;
}

/** Sends `request` as it is written, on a connection of its own, and reads the answer until the server closes. */
export async function rawRequest(port: number, request: string): Promise<RawAnswer> {
  const socket = await rawClient(port);
  const sent = everythingSent(socket);
  socket.write(request);
  return parseAnswer(await sent);
}

export function parseAnswer(text: string): RawAnswer {
  const end = text.indexOf('\r\n\r\n');
  const [statusLine = '', ...lines] = text.slice(0, end).split('\r\n');
  return {
    status: Number(statusLine.split(' ')[1]),
    headers: lines.map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
    }),
    body: text.slice(end + 4),
  };
}

export interface HttpAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * One request on a connection of its own, from the loopback address `from` (127.0.0.1 unless
 * told): the portal tells clients apart by their address, and all of 127/8 is this machine.
 */
export function httpRequest(port: number, options: { path: string; method?: string; form?: Record<string, string>; from?: string; headers?: Record<string, string> }): Promise<HttpAnswer> {
  const body = options.form === undefined ? undefined : new URLSearchParams(options.form).toString();
  return new Promise((resolve, reject) => {
    const request = httpRequestRaw(
      {
        host, port, path: options.path, method: options.method ?? (body === undefined ? 'GET' : 'POST'), localAddress: options.from, agent: false,
        headers: { ...(body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }), ...options.headers },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Listens on a free port of the loopback and gives it. */
export async function listenOnFreePort(app: { listen(options: { port: number; host: string }): Promise<string> }): Promise<number> {
  return Number(new URL(await app.listen({ port: 0, host })).port);
}

/**
 * The kernel's socket from `localPort` to `remotePort` on the loopback (IPv4), as Linux lists it
 * in /proc/net/tcp, with its state and the bytes it still holds to send; undefined once the
 * kernel has let it go.
 */
export function kernelSocket(localPort: number, remotePort: number): { state: string; sendQueue: number } | undefined {
  const port = (address: string) => parseInt(address.split(':')[1] ?? '', 16);
  for (const line of readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1)) {
    const [, local = '', remote = '', state = '', queues = ''] = line.trim().split(/\s+/);
    if (port(local) === localPort && port(remote) === remotePort) return { state, sendQueue: parseInt(queues.split(':')[0] ?? '', 16) };
  }
  return undefined;
}
