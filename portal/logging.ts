import type { FastifyServerOptions } from 'fastify';

/** true for the standard output, a stream to capture the lines (tests), false or nothing for none. */
export type LogSetting = boolean | { stream: NodeJS.WritableStream };

// Query values that hold a secret: the one-time links' tokens, and user ids, which are all the
// API asks to act for a user.
const secretParameters = /([?&](?:token|user_id)=)[^&#]*/gi;

/** A request's URL as logged: the values of secret parameters are left out. */
export function loggedUrl(url: string): string {
  return url.replace(secretParameters, '$1[hidden]');
}

export function loggerOptions(setting: LogSetting | undefined): FastifyServerOptions['logger'] {
  if (setting === undefined || setting === false) return false;
  return {
    ...(setting === true ? {} : { stream: setting.stream }),
    serializers: {
      req: (request) => ({ method: request.method, url: loggedUrl(request.url), host: request.host, remoteAddress: request.ip }),
    },
  };
}

/**
 * A function to call on each of a kind of event that comes in floods (requests refused as busy):
 * it logs one line per interval at most, with the number of events since the line before.
 */
export function oncePerInterval(intervalMs: number, log: (count: number) => void, now: () => number = Date.now): () => void {
  let count = 0;
  let last = -Infinity;
  return () => {
    count += 1;
    if (now() - last < intervalMs) return;
    last = now();
    log(count);
    count = 0;
  };
}
