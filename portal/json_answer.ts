import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants as zlibConstants, gzip, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { busyMessage } from './errors.ts';

export const jsonContentType = 'application/json; charset=utf-8';

/** Smaller bodies are sent as they are: compressing them saves less than it costs. */
export const compressionThreshold = 1024;

type Encoding = 'br' | 'gzip';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const quickBrotli = (bytes: Buffer) => ({ params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length } });

/** Quick enough for an answer made per request. */
function fastCompress(encoding: Encoding, bytes: Buffer): Buffer {
  if (encoding === 'gzip') return gzipSync(bytes);
  return brotliCompressSync(bytes, quickBrotli(bytes));
}

/** The quick forms on libuv's threads, for answers made per user: a long list is milliseconds of work that other clients would wait for. */
function fastCompressOffLoop(encoding: Encoding, bytes: Buffer): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(bytes);
  return brotliAsync(bytes, quickBrotli(bytes));
}

/** The smallest forms, for an answer made once and sent many times; on libuv's threads, as brotli at quality 11 takes seconds. */
export function bestCompress(encoding: Encoding, bytes: Buffer): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(bytes, { level: 9 });
  return brotliAsync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
}

/**
 * A JSON body with its entity tag and, made when first asked for, its compressed forms. The big
 * fixed lists are asked for on every keystroke of the app's search, so they are prepared once
 * per version of the data instead of being serialised and compressed for each request. Each form
 * is one Buffer that every answer sends as it is: a string would be encoded to a fresh copy per
 * answer, and clients that read slowly would then hold a copy each.
 */
export class JsonBody {
  readonly bytes: Buffer;
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(text: string) {
    this.bytes = Buffer.from(text, 'utf8');
    this.etag = `"${createHash('sha256').update(this.bytes).digest('base64url')}"`;
  }

  static of(value: unknown): JsonBody {
    return new JsonBody(JSON.stringify(value));
  }

  /**
   * A body made once and sent many times (the fixed lists): compressed at the best quality, off
   * the event loop, when a client first asks for it compressed. Until those forms are ready the
   * quick ones are sent; `compressed` resolves when they are.
   */
  static prepared(value: unknown): JsonBody {
    const body = JsonBody.of(value);
    body.best = body.bytes.length >= compressionThreshold;
    return body;
  }

  /** Whether the body gets the best forms, made when first asked for a compressed one. */
  private best = false;

  /** Resolves once the body's compressed forms are the best ones it will have. */
  compressed: Promise<void> = Promise.resolve();

  /** The body as sent: plain, or in one of the encodings. */
  encodedAs(encoding: Encoding | undefined): Buffer {
    if (encoding === undefined) return this.bytes;
    if (this.best) {
      this.best = false;
      this.compressed = bestForms(this).then(
        (forms) => {
          for (const [form, bytes] of forms) this.encoded.set(form, bytes);
        },
        // The quick forms do.
        () => undefined,
      );
    }
    let bytes = this.encoded.get(encoding);
    if (bytes === undefined) {
      bytes = fastCompress(encoding, this.bytes);
      this.encoded.set(encoding, bytes);
      this.onGrow?.(bytes.length);
    }
    return bytes;
  }

  /** The quick forms being made off the event loop, by encoding. */
  private readonly encoding = new Map<Encoding, Promise<void>>();

  /** Called with the bytes a compressed form added, once it is kept. */
  onGrow?: (bytes: number) => void;

  /** The bytes the body holds: plain and every compressed form made so far. */
  get size(): number {
    let size = this.bytes.length;
    for (const form of this.encoded.values()) size += form.length;
    return size;
  }

  /** Makes the quick compressed form off the event loop, unless it is there or under way. */
  encodeOffLoop(encoding: Encoding): Promise<void> {
    if (this.encoded.has(encoding)) return Promise.resolve();
    let pending = this.encoding.get(encoding);
    if (pending === undefined) {
      pending = fastCompressOffLoop(encoding, this.bytes).then(
        (bytes) => {
          this.encoded.set(encoding, bytes);
          this.onGrow?.(bytes.length);
        },
        // Made on the loop when sent, as before.
        () => undefined,
      );
      pending.finally(() => this.encoding.delete(encoding));
      this.encoding.set(encoding, pending);
    }
    return pending;
  }

  /** Each encoding is its own representation, so it has its own tag. */
  etagFor(encoding: Encoding | undefined): string {
    return encoding === undefined ? this.etag : `${this.etag.slice(0, -1)}-${encoding}"`;
  }
}

// The best forms of the latest bodies, by their tag: the same bytes (say, the same holdings in
// another server of this process) are never compressed twice.
const bestFormsKept = 8;
const bestFormsByTag = new Map<string, Promise<Map<Encoding, Buffer>>>();

function bestForms(body: JsonBody): Promise<Map<Encoding, Buffer>> {
  let forms = bestFormsByTag.get(body.etag);
  if (forms === undefined) {
    forms = Promise.all((['br', 'gzip'] as const).map(async (encoding) => [encoding, await bestCompress(encoding, body.bytes)] as const)).then((pairs) => new Map(pairs));
    forms.catch(() => bestFormsByTag.delete(body.etag));
    bestFormsByTag.set(body.etag, forms);
    for (const tag of bestFormsByTag.keys()) {
      if (bestFormsByTag.size <= bestFormsKept) break;
      bestFormsByTag.delete(tag);
    }
  }
  return forms;
}

/** Keeps one prepared body and makes it again when the version of its data changes. */
export function preparedBody(version: () => string, build: () => unknown): () => JsonBody {
  let prepared: { version: string; body: JsonBody } | undefined;
  return () => {
    const current = version();
    if (prepared?.version !== current) prepared = { version: current, body: JsonBody.prepared(build()) };
    return prepared.body;
  };
}

/** The empty list, one body for every answer that has nothing: never kept per request or per user. */
export const emptyListBody = JsonBody.of([]);

const encodingFor = (request: FastifyRequest, body: JsonBody) => (body.bytes.length >= compressionThreshold ? chooseEncoding(request.headers['accept-encoding']) : undefined);

/** Sends a JSON answer with its tag, 304 when the client holds it already, compressed when worth it. */
export function sendJson(request: FastifyRequest, reply: FastifyReply, body: JsonBody): FastifyReply {
  return sendJsonAs(request, reply, body, 'no-cache');
}

/**
 * Sends one user's answer as sendJson does, compressed off the event loop, and marked for that
 * user's own cache only.
 */
export async function sendPersonalJson(request: FastifyRequest, reply: FastifyReply, body: JsonBody): Promise<FastifyReply> {
  const encoding = encodingFor(request, body);
  if (encoding !== undefined && !matchesIfNoneMatch(request.headers['if-none-match'], body)) await body.encodeOffLoop(encoding);
  return sendJsonAs(request, reply, body, 'private, no-cache', encoding);
}

function sendJsonAs(request: FastifyRequest, reply: FastifyReply, body: JsonBody, cacheControl: string, encoding = encodingFor(request, body)): FastifyReply {
  const etag = body.etagFor(encoding);
  addVary(reply, 'Accept-Encoding');
  reply.header('cache-control', cacheControl).header('etag', etag);
  if (matchesIfNoneMatch(request.headers['if-none-match'], body)) return reply.code(304).send();
  const bytes = body.encodedAs(encoding);
  // An address that has not read the large answers it was sent already (large_answers.ts).
  if (!request.server.largeAnswers.admit(request, reply, bytes.length)) return sendError(reply.removeHeader('etag'), 503, busyMessage);
  reply.header('content-type', jsonContentType);
  if (encoding !== undefined) reply.header('content-encoding', encoding);
  return reply.send(bytes);
}

/** The If-None-Match test, by weak comparison (RFC 9110): any representation of the same body matches. */
export function matchesIfNoneMatch(header: string | undefined, body: JsonBody): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const known = new Set([body.etagFor(undefined), body.etagFor('br'), body.etagFor('gzip')]);
  return header.split(',').some((tag) => known.has(tag.trim().replace(/^W\//, '')));
}

/** The best encoding the client accepts: brotli before gzip when both are equally welcome. */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce<Encoding | undefined>(
    (chosen, encoding) => (weightOf(encoding) > 0 && (chosen === undefined || weightOf(encoding) > weightOf(chosen)) ? encoding : chosen),
    undefined,
  );
  return best;
}

/** A 4xx or 5xx answer in the portal's error form. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('content-type', jsonContentType).send(JSON.stringify({ error: message }));
}

/** Adds a name to the Vary header without dropping the ones set before. */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names = typeof current === 'string' ? current.split(',').map((part) => part.trim()).filter((part) => part !== '') : [];
  if (!names.some((existing) => existing.toLowerCase() === name.toLowerCase())) names.push(name);
  reply.header('vary', names.join(', '));
}
