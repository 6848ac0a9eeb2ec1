import type { FastifyInstance } from 'fastify';

/**
 * Sent with every answer, errors included: no browser guesses a type other than the one named,
 * and no address of the portal's (which may hold a link's secret) leaks to another site.
 */
export const securityHeaders: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(securityHeaders);
  });
}
