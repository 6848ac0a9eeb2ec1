import type { FastifyInstance } from 'fastify';
import { addVary, sendError } from './json_answer.ts';

/** The origins of the phone apps' web views. An Android web view served over plain http (http://localhost) is opt-in: that origin is any page on port 80 of the machine. */
export const defaultCorsOrigins = ['capacitor://localhost', 'https://localhost'];

const allowedMethods = 'GET, HEAD, POST, PUT, DELETE';
const allowedHeaders = 'Content-Type';
const unsafeMethods = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);

/** The addresses a portal listening on `port` is reached at on this machine. */
export function defaultPublicOrigins(port: number): string[] {
  // As a browser writes them: port 80 is left out.
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`].map((address) => new URL(address).origin);
}

/**
 * Cross-origin requests are allowed only from `origins`. Requests from the portal's own origins
 * (`publicOrigins`, the addresses it is reached at) need no header. A request from any other
 * origin gets no permission to read the answer, and one that could change something (or a
 * preflight) is refused outright, so that a foreign page cannot act for a visitor. The Host
 * header is no guide to the portal's own origin: a page whose name was rebound to the portal's
 * address sends its own name there.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[], publicOrigins: readonly string[]): void {
  const allowed = originSet(origins);
  const own = originSet(publicOrigins);

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    addVary(reply, 'Origin');
    const isPreflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;

    if (allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      // The app, on a phone's own origin, knows an answer it has already read by its ETag.
      reply.header('access-control-expose-headers', 'ETag');
      if (isPreflight) {
        return reply
          .code(204)
          .header('access-control-allow-methods', allowedMethods)
          .header('access-control-allow-headers', allowedHeaders)
          .header('access-control-max-age', '600')
          .send();
      }
      return;
    }
    if (own.has(origin)) return;
    if (isPreflight || unsafeMethods.has(request.method)) return sendError(reply, 403, 'Cross-origin requests from this origin are not allowed');
  });
}

function originSet(origins: readonly string[]): Set<string> {
  return new Set(origins.map((origin) => origin.trim()).filter((origin) => origin !== ''));
}
