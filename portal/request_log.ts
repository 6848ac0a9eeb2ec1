import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

// One line per request at most. At the default level (info) only what someone should look at:
// errors, refusals and slow answers; every other request is a debug line. A flood of refusals
// or errors is a few lines a second, each counting those it stands for.

/** An answer that takes this long is logged, whatever its status. */
export const slowRequestMs = 1_000;

/** Lines of refusals and errors a second; the rest are counted in the next line. */
export const loggedProblemsPerSecond = 20;

const failures = new WeakMap<FastifyRequest, unknown>();

/** Keeps the error a request failed with for its log line. */
export function noteFailure(request: FastifyRequest, error: unknown): void {
  failures.set(request, error);
}

/** The request lines, in the place Fastify gives for them: one when the answer is done. */
export class RequestLog extends LogController {
  private readonly slowMs: number;
  private readonly perSecond: number;
  private readonly now: () => number;
  private second = 0;
  private lines = 0;
  private unlogged = 0;

  constructor({ slowMs = slowRequestMs, perSecond = loggedProblemsPerSecond, now = Date.now } = {}) {
    super();
    this.slowMs = slowMs;
    this.perSecond = perSecond;
    this.now = now;
  }

  // The line comes when the answer is done, with its status; a route not found is a refusal like another.
  override incomingRequest(): void {}
  override routeNotFound(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const status = reply.statusCode;
    const ms = Math.round(reply.elapsedTime);
    const fields = { req: request, status, ms };
    // 503 is the portal saying it is busy: a refusal, not a fault.
    const failed = (status >= 500 && status !== 503) || (error !== null && error !== undefined);
    if (!failed && status < 400 && ms < this.slowMs) {
      request.log.debug(fields, 'request');
      return;
    }
    const unloggedBefore = this.problemLine();
    if (unloggedBefore === undefined) return;
    const line = unloggedBefore > 0 ? { ...fields, unloggedBefore } : fields;
    if (failed) request.log.error({ ...line, err: error ?? failures.get(request) }, 'request failed');
    else if (ms >= this.slowMs) request.log.warn(line, 'slow request');
    else request.log.info(line, 'request refused');
  }

  /** Whether a problem may have its line now, and how many went unlogged before it. */
  private problemLine(): number | undefined {
    const current = Math.floor(this.now() / 1_000);
    if (current !== this.second) [this.second, this.lines] = [current, 0];
    if (this.lines >= this.perSecond) {
      this.unlogged += 1;
      return undefined;
    }
    this.lines += 1;
    const before = this.unlogged;
    this.unlogged = 0;
    return before;
  }
}
