import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import Fastify, { type FastifyInstance } from 'fastify';
import { AccountService, defaultAccountOptions, type AccountOptions } from './account_service.ts';
import { defaultCorsOrigins, registerCors } from './cors.ts';
import type { Database } from './db.ts';
import { capConnections } from './connection_caps.ts';
import { clientErrorHandler, errorHandler, frameworkErrorHandler } from './error_answers.ts';
import { registerHostCheck } from './host_header.ts';
import { LargeAnswers, resetStalledConnections } from './large_answers.ts';
import { RequestLog } from './request_log.ts';
import { compressionThreshold, jsonContentType } from './json_answer.ts';
import { loggerOptions, oncePerInterval, type LogSetting } from './logging.ts';
import { accountPages } from './routes/account_pages.ts';
import { accountRoutes } from './routes/accounts.ts';
import { appLinkRoutes, type AppLinkSettings } from './routes/app_links.ts';
import { bookingRoutes, type BookingSettings } from './routes/bookings.ts';
import { discoveryRoutes } from './routes/discovery.ts';
import { healthRoutes } from './routes/health.ts';
import { registerPages } from './routes/pages.ts';
import { registerSecurityHeaders } from './security_headers.ts';

export interface ServerOptions {
  db: Database;
  /** The built app; without it "/" says that the app is not built. */
  staticDir?: string;
  /** Origins allowed to make cross-origin requests; the phone apps' origins when not given. */
  corsOrigins?: string[];
  /** The portal's own origins, the addresses it is reached at: their pages may post. None when not given. */
  publicOrigins?: string[];
  /** Secret query values (tokens, user ids) are left out of the logged URLs. */
  logger?: LogSetting;
  /** The outbox, the address in e-mailed links, the password cost and the links' lifetimes. */
  accounts?: Partial<AccountOptions>;
  /** The bookings' clock and automatic decisions. */
  bookings?: BookingSettings;
  /** Time-outs and the connection cap; the defaults when not given. */
  limits?: Partial<ConnectionLimits>;
  /** What the phones verify the portal's links against; without it, both files are absent. */
  appLinks?: AppLinkSettings;
}

/** What a client may hold of the portal: time, connections and answers. All times in milliseconds. */
export interface ConnectionLimits {
  /** Time for a request's headers and body to arrive in full, however steadily they trickle in. */
  requestTimeout: number;
  /**
   * Time for a request's headers to arrive in full, from its first byte (or from the connection's
   * start), so that connections that send nothing or dribble their headers are not held for long.
   */
  headersTimeout: number;
  /** Time a connection may make no progress either way, such as a client that stopped reading an answer. */
  connectionTimeout: number;
  /**
   * Time an idle connection is kept for a next request, as the client is told (Keep-Alive: timeout):
   * Node closes it a second later, so that a request sent at the last moment still finds it open.
   */
  keepAliveTimeout: number;
  /** Connections beyond this many are closed as they come, leaving file descriptors to spare. */
  maxConnections: number;
  /** Connections one client address may hold; more are closed as they come. */
  maxConnectionsPerAddress: number;
  /** Large answers one client address may be sent at once (see large_answers.ts); more are refused as busy. */
  maxLargeAnswersPerAddress: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  requestTimeout: 15_000,
  headersTimeout: 5_000,
  connectionTimeout: 30_000,
  // Short: a client that sends its next request within a moment keeps its connection, and idle
  // ones do not hold the connection caps for long. Told 1 s, closed after 2 s.
  keepAliveTimeout: 1_000,
  maxConnections: 1_000,
  maxConnectionsPerAddress: 64,
  maxLargeAnswersPerAddress: 4,
};

const openApiInfo = {
  openapi: '3.0.3',
  info: {
    title: 'Kelvara Archives stand-in portal',
    version: '1.0.0',
    description: 'The portal API the app uses (under /api/app), the health check, and the pages the e-mailed links open.',
  },
};

/** The API's paths; the rest are pages and the app's files. */
const apiPrefix = '/api';

const busyLogIntervalMs = 10_000;

/** The portal's bodies are small forms; anything bigger is refused. */
export const bodyLimit = 64 * 1024;

export function buildServer(options: ServerOptions): FastifyInstance {
  const limits = { ...defaultConnectionLimits, ...options.limits };
  // Node takes the smaller of the two time-outs for the headers.
  const headersTimeout = Math.min(limits.headersTimeout, limits.requestTimeout);
  const app = Fastify({
    logger: loggerOptions(options.logger),
    logController: new RequestLog(),
    bodyLimit,
    requestTimeout: limits.requestTimeout,
    connectionTimeout: limits.connectionTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    // Node looks for requests past their time at this interval: 30 s unless told.
    // A request without a Host is answered by the host check, in the portal's error form.
    http: { connectionsCheckingInterval: Math.min(1_000, headersTimeout), requireHostHeader: false },
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  });
  capConnections(app.server, limits);
  // Node checks both from the request's first byte, however the bytes trickle in.
  app.server.headersTimeout = headersTimeout;
  resetStalledConnections(app.server);
  const onLargeRefused = oncePerInterval(busyLogIntervalMs, (count) => app.log.warn(`Addresses that have not read their large answers: refused ${count} request(s) as busy`));
  app.decorate('largeAnswers', new LargeAnswers(limits, onLargeRefused));

  // First, so that it sees every route as it is added.
  app.register(fastifySwagger, { openapi: openApiInfo, hideUntagged: false });
  app.get(`${apiPrefix}/openapi.json`, { schema: { hide: true } }, async (_request, reply) =>
    reply.header('content-type', jsonContentType).header('cache-control', 'no-cache').send(JSON.stringify(app.swagger())));
  // A page to read the description and try the endpoints, from files in the package (no CDN).
  app.register(fastifySwaggerUi, { routePrefix: `${apiPrefix}/docs`, staticCSP: true, uiConfig: { docExpansion: 'list', tryItOutEnabled: false } });

  registerSecurityHeaders(app);
  registerHostCheck(app);
  registerCors(app, options.corsOrigins ?? defaultCorsOrigins, options.publicOrigins ?? []);
  // One compressor for each answer: the API's JSON answers compress themselves, from bodies
  // prepared once (see sendJson); @fastify/compress does the pages and the app's files.
  app.addHook('onRoute', (route) => {
    if (route.url === apiPrefix || route.url.startsWith(`${apiPrefix}/`)) route.compress = false;
  });
  app.register(fastifyCompress, { global: true, threshold: compressionThreshold, encodings: ['br', 'gzip'] });
  app.register(fastifyFormbody, { bodyLimit });

  app.register(healthRoutes, { prefix: apiPrefix, db: options.db });
  app.register(discoveryRoutes, { prefix: '/api/app', db: options.db });
  app.register(bookingRoutes, { prefix: '/api/app', db: options.db, ...options.bookings });
  // A flood refused as busy is one log line per interval, not one per request.
  const onBusy = oncePerInterval(busyLogIntervalMs, (count) => app.log.warn(`The hashing queue is full: refused ${count} request(s) as busy`));
  const accounts = new AccountService(options.db, { ...defaultAccountOptions, ...options.accounts, hashing: { onBusy, ...options.accounts?.hashing } });
  app.register(accountRoutes, { prefix: '/api/app', accounts });
  app.register(accountPages, { accounts });
  app.register(appLinkRoutes, options.appLinks ?? {});
  registerPages(app, options.staticDir);

  app.setErrorHandler(errorHandler);

  return app;
}
