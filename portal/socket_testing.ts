// Helpers of the portal's tests that need real sockets, for what inject() cannot show.
import { connect, type Socket } from 'node:net';
import { afterEach } from 'vitest';

export const host = '127.0.0.1';

const opened: Socket[] = [];
afterEach(() => {
  for (const socket of opened.splice(0)) socket.destroy();
});

/** A raw connection to the server on `port`, destroyed after each test whatever happens. */
export function rawClient(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, host, () => resolve(socket));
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
