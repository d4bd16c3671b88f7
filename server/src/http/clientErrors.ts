import type { FastifyInstance } from 'fastify';
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { isPlainHost } from './baseUrl';
import { failure } from './envelope';

const statusByCode: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, "The request's URL or headers are too large"],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive'],
  ERR_HTTP_HEADERS_TIMEOUT: [408, "The request's headers took too long to arrive"],
};

/**
 * Writes an answer in the envelope straight to the socket and closes it: for requests the
 * service cannot go on reading. An answer to HEAD carries the length of its body, not the body.
 */
function endInEnvelope(
  socket: Socket,
  status: number,
  message: string,
  { head = false, allow }: { head?: boolean; allow?: string } = {},
): void {
  const body = JSON.stringify(failure(message));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      (allow ? `Allow: ${allow}\r\n` : '') +
      'Cache-Control: no-store\r\n' +
      'Connection: close\r\n\r\n' +
      (head ? '' : body),
  );
}

/**
 * Answers what Node's HTTP parser refuses before Fastify sees a request (headers too large, a
 * malformed request line or header, a request that took too long) in the envelope, then closes
 * the connection, as the parser cannot go on reading it.
 */
export function answerClientError(
  error: Error & { code?: string; rawPacket?: unknown },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const response = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
  if (!socket.writable || response?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, message] = statusByCode[error.code ?? ''] ?? [400, 'The request is malformed'];
  // What the parser had of the request, when it has any: its method, at the start.
  const { rawPacket } = error;
  const head =
    Buffer.isBuffer(rawPacket) && rawPacket.subarray(0, 5).toString('latin1') === 'HEAD ';
  endInEnvelope(socket, status, message, { head });
}

/**
 * A CONNECT request (a proxy's tunnel, which this service is not) is answered 405 in the
 * envelope rather than by closing the connection without a word.
 */
export function refuseTunnels(app: FastifyInstance): void {
  app.server.on('connect', (_request: IncomingMessage, socket: Socket) => {
    endInEnvelope(socket, 405, 'CONNECT is not a method this service answers', {
      allow: 'GET, HEAD, POST, OPTIONS',
    });
  });
}

/** How many Host headers came: Node keeps only the first of several. */
function hostHeaderCount(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let index = 0; index < rawHeaders.length; index += 2) {
    if (rawHeaders[index]?.toLowerCase() === 'host') count++;
  }
  return count;
}

/** Refuses a request whose Host header is missing, repeated or not a plain host[:port]. */
export function requireValidHost(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (isPlainHost(request.headers.host) && hostHeaderCount(request.raw.rawHeaders) === 1) {
      done();
      return;
    }
    void reply.status(400).send(failure('The request has no valid Host header'));
  });
}

/**
 * A refusal a plugin words in plain text (CORS's refused preflight) goes out in the envelope
 * like every other: 4xx answers are always JSON.
 */
export function refusalsInEnvelope(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (reply.statusCode < 400 || reply.statusCode >= 500 || type.startsWith('application/json')) {
      done(null, payload);
      return;
    }
    const text = typeof payload === 'string' && payload.length <= 200 ? payload.trim() : '';
    void reply.removeHeader('content-length');
    void reply.header('content-type', 'application/json; charset=utf-8');
    done(null, JSON.stringify(failure(text || (STATUS_CODES[reply.statusCode] ?? 'Refused'))));
  });
}

/**
 * Once the service is stopping, a request that still arrives on an open connection (the next
 * one of a kept-alive or pipelining client) is answered 503 in the envelope and its connection
 * closed; the requests already in flight finish.
 */
export function refuseWhileStopping(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', (done) => {
    stopping = true;
    done();
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!stopping) {
      done();
      return;
    }
    void reply
      .status(503)
      .header('Connection', 'close')
      .header('Retry-After', '5')
      .send(failure('The service is stopping; please try again in a moment'));
  });
}
