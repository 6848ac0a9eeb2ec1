import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RequestError } from './errors.ts';
import { jsonContentType, sendError } from './json_answer.ts';
import { noteFailure } from './request_log.ts';
import { securityHeaders } from './security_headers.ts';

// Every error answer is in the portal's error form. Fastify's and Node's own errors would echo the
// request's path or input, so they are answered with a fixed text for their status.

const messages: Readonly<Record<number, string>> = {
  400: 'The request is not valid',
  404: 'Not found',
  405: 'This method is not allowed here',
  408: 'The request did not arrive in time',
  413: 'The request body is too large',
  414: 'The address is too long',
  415: 'This type of request body is not accepted',
  431: 'The request headers are too large',
};

export function publicMessage(status: number): string {
  return messages[status] ?? STATUS_CODES[status] ?? messages[400]!;
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.statusCode ?? 500;
  // The portal's own refusals, "busy" among them, are answered as they are, without a stack trace.
  if (error instanceof RequestError) return sendError(reply, error.statusCode, error.message);
  // A query that breaks its route's schema: Fastify's message names the part and the rule, never the value.
  if (error.validation !== undefined) return sendError(reply, 400, error.message);
  if (status >= 400 && status < 500) return sendError(reply, status, publicMessage(status));
  noteFailure(request, error);
  return sendError(reply, 500, 'The portal failed to answer; please try again later');
}

/** Errors Fastify meets before routing, such as an address that does not decode; no hook has run. */
export function frameworkErrorHandler(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return sendError(reply.headers(securityHeaders), error.statusCode ?? 400, publicMessage(error.statusCode ?? 400));
}

/** Requests Node's parser refuses, or that did not arrive in time: answered on the socket itself, which is then closed. */
export function clientErrorHandler(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  this.log.debug({ code: error.code }, 'client error');
  // Not when an answer to an earlier request on the connection is under way.
  const answering = (socket as Socket & { _httpMessage?: { headersSent: boolean } })._httpMessage?.headersSent === true;
  if (socket.writable && !answering) {
    const body = JSON.stringify({ error: publicMessage(status) });
    const headers = { 'content-type': jsonContentType, 'content-length': String(Buffer.byteLength(body)), ...securityHeaders, connection: 'close' };
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('')}\r\n${body}`);
  }
  socket.destroySoon();
}
