import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addVary, sendError } from './json_answer.ts';

/** The origins of the phone apps' web views. */
export const defaultCorsOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const allowedMethods = 'GET, HEAD, POST, PUT, DELETE';
const allowedHeaders = 'Content-Type';
const unsafeMethods = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);

/**
 * Cross-origin requests are allowed only from `origins`. Requests from the portal's own origin
 * need no header. A request from any other origin gets no permission to read the answer, and
 * one that could change something (or a preflight) is refused outright, so that a foreign page
 * cannot act for a visitor.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins.map((origin) => origin.trim()).filter((origin) => origin !== ''));

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    addVary(reply, 'Origin');
    const isPreflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;

    if (allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin);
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
    if (isSameOrigin(request, origin)) return;
    if (isPreflight || unsafeMethods.has(request.method)) return sendError(reply, 403, 'Cross-origin requests from this origin are not allowed');
  });
}

function isSameOrigin(request: FastifyRequest, origin: string): boolean {
  return origin === `${request.protocol}://${request.host}`;
}
