/**
 * What every request passes before a route does any work: a body that arrives in time and is valid
 * UTF-8, no NUL character in any text, and an answer in the API's own form to a client whose
 * request could not even be read.
 */
import type { Socket } from 'node:net';
import { PassThrough, type Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

/** An error a client caused, answered with its status and message. */
export function clientError(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}

/** Whether a decoded JSON value, or a parsed address, holds a NUL character in any text. */
export function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  // Bytes not read yet are checked once they are (the match route reads its own).
  if (ArrayBuffer.isView(value)) return false;
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([key, entry]) => key.includes('\u0000') || holdsNul(entry));
  }
  return false;
}

const clientErrorAnswers: Record<string, [status: number, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request did not arrive in time.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/**
 * Node's `clientError`: a request that timed out before its headers were in, or that cannot be
 * parsed. The answer, where one can still be written, is JSON like every other, and the
 * connection is closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = clientErrorAnswers[error.code ?? ''] ?? [
    400,
    'The request is malformed.',
  ];
  // As Node itself does: not when a response on this connection has begun.
  const pending = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !pending?.headersSent) {
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * The body stream of a request, cut off with a 408 once `timeoutMs` pass before it ends: a client
 * trickling its body a byte at a time holds no connection for long.
 */
function timedBody(payload: Readable, timeoutMs: number, answered: NodeJS.EventEmitter): Readable {
  const timed = new PassThrough();
  // The parser listens while it reads; once it has stopped (a body over the limit, say), a late
  // time-out must not throw at the process.
  timed.on('error', () => {});
  const timer = setTimeout(() => {
    timed.destroy(clientError(408, 'The request body did not arrive in time.'));
    payload.unpipe(timed);
    payload.resume();
  }, timeoutMs);
  const settle = () => clearTimeout(timer);
  payload.once('end', settle);
  payload.once('error', (error) => {
    settle();
    timed.destroy(error);
  });
  timed.once('close', settle);
  answered.once('close', settle);
  payload.pipe(timed);
  return timed;
}

const nulMessage = 'The request may not hold NUL characters.';

export function guardRequests(app: FastifyInstance, { bodyTimeoutMs }: { bodyTimeoutMs: number }) {
  // Bodies are decoded strictly: text that is not UTF-8 would otherwise be stored with U+FFFD.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (request: FastifyRequest, body: Buffer, done) => {
      let text: string;
      try {
        text = decoder.decode(body);
      } catch {
        done(clientError(400, 'The request body is not valid UTF-8.'), undefined);
        return;
      }
      parseJson(request, text, done);
    },
  );

  app.addHook('preParsing', async (request, reply, payload) => {
    const { 'content-length': length, 'transfer-encoding': encoding } = request.headers;
    if (encoding === undefined && (length === undefined || length === '0')) return payload;
    // A refusal before the body is in tells the client to stop sending: the rest is not read.
    reply.header('connection', 'close');
    const timed = timedBody(payload, bodyTimeoutMs, reply.raw);
    timed.once('end', () => reply.removeHeader('connection'));
    return timed;
  });

  // NUL ends a text early in C and is refused by PostgreSQL's text type: refused here, before any
  // route or store sees it, so both stores answer alike.
  app.addHook('preValidation', async (request, reply) => {
    if (holdsNul(request.params) || holdsNul(request.query) || holdsNul(request.body)) {
      await reply.code(400).send({ message: nulMessage });
    }
  });
}
