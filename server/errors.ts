// Every failure the server answers is a JSON object {Message}, whatever layer it comes from.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { HttpError } from '@fastify/sensible';
import { SECURITY_HEADERS } from './security.ts';

/** Fastify's own refusals, in plain words. */
const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (Content-Type: application/json).',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; it must be JSON.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_BAD_URL: 'The address is not valid.',
};

/** The error handler of the whole server. */
export function answerError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  // Refusals before routing (a bad address) come before the header plugin's hook.
  reply.headers(SECURITY_HEADERS);
  if (error instanceof HttpError) return reply.code(error.statusCode).send({ Message: error.message });
  if ('validation' in error && error.validation) return reply.code(400).send({ Message: error.message });
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const message =
      (error.code && MESSAGES[error.code]) || error.message || STATUS_CODES[status] || 'Refused.';
    return reply.code(status).send({ Message: message });
  }
  request.log.error(error);
  return reply.code(500).send({ Message: 'An error has occurred.' });
}

/** Failures before a request exists (Node's HTTP parser): header too large, time-out, malformed request. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request line and headers are too large.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive.']
        : [400, 'The request is not valid HTTP.'];
  const body = JSON.stringify({ Message: message });
  if (socket.writable) {
    const headers = Object.entries(SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `${headers.join('')}Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
