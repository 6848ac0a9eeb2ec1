import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { defaultCorsOrigins, registerCors } from './cors.ts';
import type { Database } from './db.ts';
import { compressionThreshold, sendError } from './json_answer.ts';
import { discoveryRoutes } from './routes/discovery.ts';
import { registerPages } from './routes/pages.ts';

export interface ServerOptions {
  db: Database;
  /** The built app; without it "/" says that the app is not built. */
  staticDir?: string;
  /** Origins allowed to make cross-origin requests; the phone apps' origins when not given. */
  corsOrigins?: string[];
  logger?: boolean;
}

/** The portal's bodies are small forms; anything bigger is refused. */
export const bodyLimit = 64 * 1024;

export function buildServer(options: ServerOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit });

  registerCors(app, options.corsOrigins ?? defaultCorsOrigins);
  // The JSON answers compress themselves (see sendJson); this covers the pages and the app's files.
  app.register(fastifyCompress, { global: true, threshold: compressionThreshold, encodings: ['br', 'gzip'] });
  app.register(fastifyFormbody, { bodyLimit });

  app.register(discoveryRoutes, { prefix: '/api/app', db: options.db });
  registerPages(app, options.staticDir);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, status, error.message);
    request.log.error(error);
    return sendError(reply, 500, 'The portal failed to answer; please try again later');
  });

  return app;
}
