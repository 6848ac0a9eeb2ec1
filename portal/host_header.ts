import type { FastifyInstance } from 'fastify';
import { sendError } from './json_answer.ts';

/** A host as a Host header may name it: a name or IPv4 address, or an IPv6 one in brackets, and a port. */
const validHost = /^(?:[a-z0-9._~-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * Exactly one well-formed Host header per request (none only in HTTP/1.0): Node keeps the first
 * of several and lets anything through, so that what the portal reads as the host could differ
 * from what a proxy in front of it read.
 */
export function registerHostCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw.rawHeaders;
    const hosts: string[] = [];
    for (let index = 0; index < raw.length; index += 2) if (raw[index]?.toLowerCase() === 'host') hosts.push(raw[index + 1] ?? '');
    if (hosts.length > 1) return sendError(reply, 400, 'A request names one host');
    const host = hosts[0];
    if (host === undefined ? request.raw.httpVersion !== '1.0' : !validHost.test(host)) return sendError(reply, 400, 'The request’s host is missing or not valid');
  });
}
