import type { FastifyServerOptions } from 'fastify';

/**
 * true for the standard output, a stream to capture the lines (tests), false or nothing for none;
 * or the standard output at a level, in readable lines (`pretty`) or JSON.
 */
export type LogSetting = boolean | { stream: NodeJS.WritableStream; level?: LogLevel } | { level: LogLevel; pretty: boolean };

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export function isLogLevel(value: string): value is LogLevel {
  return (logLevels as readonly string[]).includes(value);
}

// Query values that hold a secret: the one-time links' tokens, and user ids (`id` in the
// bookings list, `user_id` elsewhere), which are all the API asks to act for a user.
const secretParameters = new Set(['token', 'user_id', 'id']);
const parameter = /([?&])([^=&#]*)=([^&#]*)/g;

/** A request's URL as logged: the values of secret parameters are left out. */
export function loggedUrl(url: string): string {
  // The key as the query parser reads it: percent-escapes decoded, so that %69d is id too.
  return url.replace(parameter, (whole, separator: string, key: string) => (secretParameters.has(decodedKey(key)) ? `${separator}${key}=[hidden]` : whole));
}

function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return key.toLowerCase();
  }
}

export function loggerOptions(setting: LogSetting | undefined): FastifyServerOptions['logger'] {
  if (setting === undefined || setting === false) return false;
  const output =
    setting === true ? {}
    : 'stream' in setting ? { stream: setting.stream, ...(setting.level === undefined ? {} : { level: setting.level }) }
    // A person reading a terminal gets one readable line per entry; a file or a pipe gets JSON.
    : { level: setting.level, ...(setting.pretty ? { transport: { target: 'pino-pretty', options: { translateTime: 'SYS:HH:MM:ss.l', ignore: 'pid,hostname' } } } : {}) };
  return {
    ...output,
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
