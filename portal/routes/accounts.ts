import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, HTTPMethods, RouteHandlerMethod } from 'fastify';
import type { AccountService } from '../account_service.ts';
import { RequestError } from '../errors.ts';
import { jsonContentType, sendError } from '../json_answer.ts';
import { describeOnly, schemas } from '../route_schemas.ts';

export interface AccountRoutesOptions {
  accounts: AccountService;
  /** How often expired links, unverified accounts and old e-mails are swept away. */
  sweepIntervalMs?: number;
}

const everyMethod: HTTPMethods[] = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];

/**
 * Login, sign-up, password reset and deletion. Registered under /api/app. The app sends forms
 * (login, sign-up, reset) and, for deletion, JSON; both parsers come from the root.
 */
export async function accountRoutes(app: FastifyInstance, options: AccountRoutesOptions): Promise<void> {
  const { accounts } = options;
  startSweeping(app, accounts, options.sweepIntervalMs ?? 60 * 60_000);

  endpoint(app, '/auth.php', { POST: schemas.login, DELETE: schemas.deleteAccount }, {
    POST: async (request, reply) => {
      const body = fields(request);
      const outcome = await accounts.login(field(body, 'email'), field(body, 'password'), request.ip);
      if (outcome.kind === 'refused') return answer(reply, { success: false, message: outcome.message });
      const { user } = outcome;
      return answer(reply, {
        success: true,
        id: user.id,
        username: user.username,
        image: user.image,
        name: user.full_name,
        cell: user.cell,
        user_type: user.user_type,
        date_created: user.date_created,
      });
    },
    DELETE: async (request, reply) => {
      const inQuery = (request.query as Record<string, unknown>).user_id;
      const inBody = fields(request).user_id;
      // The app names the user twice; both must name the same one.
      const named = [inQuery, inBody].filter((value) => value !== undefined);
      const id = named[0];
      const deleted = typeof id === 'string' && named.every((value) => value === id) && (await accounts.deleteAccount(id));
      if (deleted) request.log.info('Deleted an account and everything kept for it');
      return answer(reply, { success: deleted });
    },
  });

  endpoint(app, '/addUser.php', { POST: schemas.signUp }, {
    POST: async (request, reply) => {
      const body = fields(request);
      const outcome = await accounts.signUp({
        username: field(body, 'Username'),
        fullName: field(body, 'Full_Name'),
        email: field(body, 'Email'),
        cell: field(body, 'Cellphone_Number'),
        password: field(body, 'User_Password'),
        image: field(body, 'Profile_Image'),
      }, request.ip);
      // The app takes any answer but an array holding one of the four refusals for a created
      // account, so a field that breaks a rule is a 400, which it reports as a failed sign-up.
      if (outcome.kind === 'invalid') throw new RequestError(400, outcome.message);
      if (outcome.kind === 'refused') return answer(reply, [outcome.refusal]);
      request.log.info({ outboxFile: outcome.mailFile }, 'Signed up an account; wrote its verification e-mail to the outbox');
      return answer(reply, ['Verification link sent']);
    },
  });

  // A reset's answer takes the same time whether or not an account uses the address, counted from
  // the moment the request comes in.
  const receivedAt = new WeakMap<FastifyRequest, number>();
  const noteArrival = async (request: FastifyRequest) => void receivedAt.set(request, performance.now());
  endpoint(app, '/send_password_reset.php', { POST: schemas.passwordReset }, {
    POST: async (request, reply) => {
      const outcome = await accounts.requestPasswordReset(field(fields(request), 'email'), {
        client: request.ip,
        startedAt: receivedAt.get(request) ?? performance.now(),
        report: {
          written: (outboxFile) => request.log.info({ outboxFile }, 'Wrote a password reset e-mail to the outbox'),
          failed: (error) => request.log.error({ err: error }, 'Could not write a password reset e-mail; answered as if it was sent, as for an address without an account'),
        },
      });
      return answer(reply, outcome);
    },
  }, noteArrival);
}

/**
 * Registers the handlers of one path (with a hook that sees each request come in, if given), and a
 * 405 for the other methods. The forms' faults are answered in the app's own words by the
 * handlers, so their schemas describe them only.
 */
function endpoint(
  app: FastifyInstance,
  url: string,
  routeSchemas: Partial<Record<'POST' | 'DELETE', FastifySchema>>,
  handlers: Partial<Record<'POST' | 'DELETE', RouteHandlerMethod>>,
  onRequest?: (request: FastifyRequest) => Promise<void>,
): void {
  const methods = Object.keys(handlers) as ('POST' | 'DELETE')[];
  for (const method of methods) app.route({ method, url, schema: routeSchemas[method], ...describeOnly, onRequest, handler: handlers[method] as RouteHandlerMethod });
  app.route({
    method: everyMethod.filter((method) => !(methods as HTTPMethods[]).includes(method)),
    url,
    schema: schemas.wrongMethod,
    handler: async (_request, reply) => sendError(reply.header('allow', methods.join(', ')), 405, `Use ${methods.join(' or ')} for this endpoint`),
  });
}

/** Personal answers: never cached, never tagged. */
function answer(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.header('content-type', jsonContentType).header('cache-control', 'no-store').send(JSON.stringify(value));
}

/** The parsed form or JSON object; no body counts as an empty form. */
function fields(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new RequestError(400, 'The body must be a form or a JSON object');
  return body as Record<string, unknown>;
}

/** One text field; a missing one counts as empty. */
function field(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new RequestError(400, `The field "${name}" must be given once, as text`);
  return value;
}

function startSweeping(app: FastifyInstance, accounts: AccountService, intervalMs: number): void {
  let timer: NodeJS.Timeout | undefined;
  const sweep = () =>
    accounts.sweep().then(
      (removed) => {
        if (removed.tokens + removed.accounts + removed.mails > 0) app.log.info(removed, 'Swept expired links, unverified accounts and old e-mails');
      },
      (error: unknown) => app.log.error(error, 'Sweeping expired account data failed'),
    );
  app.addHook('onReady', async () => {
    await sweep();
    timer = setInterval(() => void sweep(), intervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
