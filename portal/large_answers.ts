import type { Server } from 'node:http';
import { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';

// A client that asks for a large answer and never reads it holds the answer's bytes in the
// kernel (a few MiB each side of the connection) and the rest in the portal, until its
// connection is cut. Such answers are counted per client address while the portal still has
// bytes of them to hand to the kernel, and their connections are reset when their time is up.

/** Answers this large may outlast what the kernel takes at once for a client that does not read. */
export const largeAnswerBytes = 1024 * 1024;

export interface LargeAnswerLimits {
  /** Time a connection may make no progress either way. */
  connectionTimeout: number;
  /** Large answers one client address may be sent at once; past that it is refused as busy. */
  maxLargeAnswersPerAddress: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    largeAnswers: LargeAnswers;
  }
}

export class LargeAnswers {
  private readonly sending = new Map<string, number>();

  constructor(
    private readonly limits: LargeAnswerLimits,
    /** Told of every answer refused. */
    private readonly onRefused: () => void = () => {},
  ) {}

  /**
   * Whether the answer of `size` bytes to `request` may be sent now. A large one counts for its
   * client's address until the portal has handed all of it to the kernel or the connection goes.
   */
  admit(request: FastifyRequest, reply: FastifyReply, size: number): boolean {
    if (size < largeAnswerBytes) return true;
    const address = request.socket.remoteAddress ?? '';
    const sending = this.sending.get(address) ?? 0;
    if (sending >= this.limits.maxLargeAnswersPerAddress) {
      this.onRefused();
      return false;
    }
    this.sending.set(address, sending + 1);
    reply.raw.once('close', () => {
      const left = (this.sending.get(address) ?? 1) - 1;
      if (left === 0) this.sending.delete(address);
      else this.sending.set(address, left);
    });
    // Node lets a connection's time run out only when its pending write made no progress over a
    // whole period, and counts the bytes the kernel took at once as progress in the first: a
    // client that never reads would be cut off after twice the time. Half the time each, then.
    const socket = request.socket;
    if (socket instanceof Socket) socket.setTimeout(this.limits.connectionTimeout / 2);
    return true;
  }
}

/**
 * A connection whose time is up while the portal still has bytes to send on it is reset, so that
 * the kernel drops what it holds for the connection at once; a closed one would keep it for
 * minutes, trying to deliver it to a client that does not read. Others are closed as before.
 */
export function resetStalledConnections(server: Server): void {
  // Listening to the server's 'timeout' leaves the closing to us.
  server.on('timeout', (socket: Socket) => {
    if (socket.writableLength > 0) socket.resetAndDestroy();
    else socket.destroy();
  });
}
