import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionCaps {
  /** Connections the server holds at most, from everyone. */
  maxConnections: number;
  /** Connections one client address may hold at once; more are closed as they come. */
  maxConnectionsPerAddress: number;
}

/**
 * Closes, as they come, the connections of an address that holds its share already, so that one
 * client cannot take every connection. The last quarter of the server's cap goes only to
 * addresses that hold no connection yet, one each: however many each of them holds, fewer
 * addresses than that quarter leave room for a new one. Node closes connections beyond the cap
 * itself (`maxConnections`).
 */
export function capConnections(server: Server, caps: ConnectionCaps): void {
  server.maxConnections = caps.maxConnections;
  const reserveFrom = caps.maxConnections - Math.floor(caps.maxConnections / 4);
  const held = new Map<string, number>();
  let open = 0;
  // Before the HTTP machinery sees the connection, so that a refused one costs nothing more.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const holding = held.get(address) ?? 0;
    if (holding >= caps.maxConnectionsPerAddress || (open >= reserveFrom && holding > 0)) {
      socket.destroy();
      return;
    }
    held.set(address, holding + 1);
    open += 1;
    socket.once('close', () => {
      open -= 1;
      const left = (held.get(address) ?? 1) - 1;
      if (left === 0) held.delete(address);
      else held.set(address, left);
    });
  });
}
