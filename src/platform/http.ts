// The one way the app talks HTTP: fetch, with the portal's encodings and charset rule.
// One time-out, no retries or caching of our own; a read asked again while it is out shares it.
import { clock } from './clock.ts';
import { seam } from './seam.ts';

export type HttpRequest = (
  /** `ahead`: asked for before anyone waits for it, so it goes after the requests of the moment. */
  | { method: 'GET'; url: string; ahead?: boolean }
  | { method: 'POST'; url: string; form?: Readonly<Record<string, string>> }
  | { method: 'PUT' | 'DELETE'; url: string; json: unknown }
) & {
  /** Gives the request up, answer and body, when it aborts: its answer is no longer wanted. */
  signal?: AbortSignal;
  /**
   * A read whose answer may serve whoever asks for it again while it is out (see sendRequest).
   * A search is never shared: each change of the field sends its own request.
   */
  share?: boolean;
};

export interface HttpAnswer {
  status: number;
  /** The body as text, decoded by the charset of the answer's content type. */
  body: string;
}

const unreserved = /^[A-Za-z0-9\-._~]$/;

/** Query values are percent-encoded as a URI component; lone surrogates become U+FFFD instead of throwing. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value.toWellFormed());
}

/**
 * An HTML form body as the portal reads it: letters, digits and - . _ ~ kept, space as "+",
 * everything else as upper-case %XX of its UTF-8 bytes. URLSearchParams escapes "~" and keeps "*",
 * so it is not used.
 */
export function encodeFormBody(fields: Readonly<Record<string, string>>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
    .join('&');
}

const utf8 = new TextEncoder();

function encodeFormComponent(text: string): string {
  let out = '';
  for (const char of text.toWellFormed()) {
    if (unreserved.test(char)) out += char;
    else if (char === ' ') out += '+';
    else for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The charset parameter of a content type, lower-cased, or undefined when it names none. */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      const value = rest.join('=').trim().replace(/^"(.*)"$/, '$1').toLowerCase();
      return value === '' ? undefined : value;
    }
  }
  return undefined;
}

const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'iso-ir-100', 'cp819', 'ibm819']);

/**
 * Decodes an answer body piece by piece: each call gives the text of the bytes handed so far, and
 * a call without bytes gives the rest. ISO-8859-1 (true Latin-1, byte for byte) when the content
 * type names no charset.
 */
export function bodyDecoder(contentType: string | null): (bytes?: Uint8Array) => string {
  const charset = charsetOf(contentType) ?? 'iso-8859-1';
  // TextDecoder('iso-8859-1') is really windows-1252, which maps 0x80-0x9F elsewhere.
  if (latin1Labels.has(charset)) return (bytes) => (bytes ? decodeLatin1(bytes) : '');
  const decoder = new TextDecoder(charset);
  return (bytes) => (bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode());
}

/** Decodes a whole answer body (see bodyDecoder). */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const decode = bodyDecoder(contentType);
  return decode(bytes) + decode();
}

/**
 * Reads and decodes a body as its bytes arrive, so that little is left to do once the last of a
 * large answer is in. Buys the bench's "first search after a cold start" and "archivalia after a
 * cold start".
 */
async function readText(response: Response, onText: (text: string) => void): Promise<void> {
  const decode = bodyDecoder(response.headers.get('Content-Type'));
  if (!response.body) return;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onText(decode(value));
  }
  onText(decode());
}

function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 0x2000;
  let out = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    out += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return out;
}

function requestInit(request: HttpRequest): RequestInit {
  switch (request.method) {
    case 'GET':
      return request.ahead ? { method: 'GET', priority: 'low' } : { method: 'GET' };
    case 'POST':
      return request.form === undefined
        ? { method: 'POST' }
        : {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
            body: encodeFormBody(request.form),
          };
    case 'PUT':
    case 'DELETE':
      return { method: request.method, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(request.json) };
  }
}

/** An answer whose body has not been read yet, for callers that may not need it. */
export interface OpenAnswer {
  status: number;
  etag: string | null;
  readBody(): Promise<string>;
  /** Hands the body's text to `onText` piece by piece as it arrives, keeping none of it. */
  readPieces(onText: (text: string) => void): Promise<void>;
  discardBody(): void;
}

export interface HttpClient {
  open(request: HttpRequest): Promise<OpenAnswer>;
}

/** A request with no whole answer by then fails as one that got no answer at all. */
export const requestTimeoutMs = 30_000;

export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

export const fetchHttp = {
  async open(request) {
    const controller = new AbortController();
    const cancelTimer = clock().after(requestTimeoutMs, () => controller.abort(new RequestTimeoutError('The portal did not answer in time')));
    const { signal } = request;
    if (signal?.aborted) controller.abort(signal.reason);
    else signal?.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
    const timedOut = () => controller.signal.reason instanceof RequestTimeoutError;
    let response: Response;
    try {
      response = await fetch(request.url, { ...requestInit(request), signal: controller.signal });
    } catch (error) {
      cancelTimer();
      throw timedOut() ? controller.signal.reason : error;
    }
    const readPieces = async (onText: (text: string) => void) => {
      try {
        await readText(response, onText);
      } catch (error) {
        throw timedOut() ? controller.signal.reason : error;
      } finally {
        cancelTimer();
      }
    };
    return {
      status: response.status,
      etag: response.headers.get('ETag'),
      readPieces,
      readBody: async () => {
        const parts: string[] = [];
        await readPieces((text) => parts.push(text));
        return parts.join('');
      },
      discardBody: () => {
        cancelTimer();
        void response.body?.cancel().catch(() => undefined);
      },
    };
  },
} satisfies HttpClient;

export const httpClient = seam<HttpClient>('http', fetchHttp);

/**
 * Fetches an answer into the platform's HTTP cache and throws its body away unread, so that the
 * next request for that address is answered from the copy, or revalidated against it. Any
 * failure is left to that next request.
 */
export async function downloadAhead(url: string): Promise<void> {
  try {
    const response = await fetch(url, requestInit({ method: 'GET', url, ahead: true }));
    await response.body?.pipeTo(new WritableStream());
  } catch {
    // The next request asks again.
  }
}

export function openRequest(request: HttpRequest): Promise<OpenAnswer> {
  return httpClient().open(request);
}

async function readWhole(client: HttpClient, request: HttpRequest): Promise<HttpAnswer> {
  const answer = await client.open(request);
  return { status: answer.status, body: await answer.readBody() };
}

/**
 * The key under which a request is shared while it is out: a read marked `share` that carries no
 * body and that nobody may give up (a GET asked for now, a POST with no form). Writes are never
 * shared: two taps on "Book" are two bookings for the portal to tell apart.
 */
function sharedKey(request: HttpRequest): string | undefined {
  if (request.share !== true || request.signal !== undefined) return undefined;
  if (request.method === 'GET' && request.ahead !== true) return `GET ${request.url}`;
  if (request.method === 'POST' && request.form === undefined) return `POST ${request.url}`;
  return undefined;
}

/** The reads out, per client, by their key; each leaves as its answer is read or fails. */
const outByClient = new WeakMap<HttpClient, Map<string, Promise<HttpAnswer>>>();

/**
 * Sends a request and reads its whole answer. The same shared read asked again while the first is
 * out gets the first's answer (or failure) rather than going out twice: the tap that opens a list
 * asks for it before the list is drawn, and the list's own load then takes that answer.
 */
export function sendRequest(request: HttpRequest): Promise<HttpAnswer> {
  const client = httpClient();
  const key = sharedKey(request);
  if (key === undefined) return readWhole(client, request);
  let out = outByClient.get(client);
  if (!out) outByClient.set(client, (out = new Map()));
  const shared = out.get(key);
  if (shared) return shared;
  const asked = readWhole(client, request);
  out.set(key, asked);
  const leave = () => void (out.get(key) === asked && out.delete(key));
  asked.then(leave, leave);
  return asked;
}
