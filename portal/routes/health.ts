import type { FastifyInstance } from 'fastify';
import type { Database } from '../db.ts';
import { jsonContentType, sendError } from '../json_answer.ts';
import { schemas } from '../route_schemas.ts';

export interface HealthOptions {
  db: Database;
}

/** GET /api/health: whether the portal can read its database, for a process supervisor or a developer. */
export async function healthRoutes(app: FastifyInstance, options: HealthOptions): Promise<void> {
  app.get('/health', { schema: schemas.health }, async (request, reply) => {
    try {
      options.db.prepare('SELECT count(*) FROM portal_meta').pluck().get();
    } catch (error) {
      request.log.warn({ err: error }, 'The health check could not read the database');
      return sendError(reply.header('cache-control', 'no-store'), 503, 'The portal cannot read its database');
    }
    return reply.header('content-type', jsonContentType).header('cache-control', 'no-store').send('{"status":"ok"}');
  });
}
