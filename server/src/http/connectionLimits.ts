import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionLimits } from '../settings';
import type { ThrottledWarnings } from './throttledWarnings';

/**
 * The share of the connection cap kept for clients that make progress: connections on which
 * nothing moves are cut to keep it free once the others fill the rest.
 */
const keptShare = 0.1;
/** A connection on which nothing has moved for this long may be cut to make room. */
export const stalledAfterMs = 2_000;

/** What the watch knows of a connection, for those who may want to make room too. */
export interface ConnectionWatch {
  /** How long nothing has moved on it while it was its client's turn: 0 on the service's. */
  stalledMs(socket: Socket): number;
}

/** What is known of a socket's write queue inside libuv: bytes not yet taken by the kernel. */
interface WriteQueue {
  writeQueueSize?: number;
}

/** One connection as the watch last saw it. */
interface Watched {
  socket: Socket;
  /** Bytes read, bytes written, bytes waiting to be sent: a change in any of them is progress. */
  counts: [number, number, number];
  progressAt: number;
  /** The request being answered on it, while there is one. */
  exchange: { request: IncomingMessage; response: ServerResponse } | undefined;
  /** Bytes read when its last answer was done: no more since, it is kept alive, asking nothing. */
  readWhenAnswered: number | undefined;
}

/** Bytes of an answer that wait in the process for the client to take them. */
function waitingBytes(socket: Socket): number {
  const queue = (socket as Socket & { _handle?: WriteQueue | null })._handle?.writeQueueSize ?? 0;
  return socket.writableLength + queue;
}

/**
 * Whether it is the service's turn on the connection: the request has all arrived and nothing
 * of its answer waits for the client (the answer is being made, or its next piece).
 */
function servicesTurn({ exchange }: Watched, waiting: number): boolean {
  return exchange !== undefined && exchange.request.complete && waiting === 0;
}

/**
 * Whether the connection may be cut to make room: nothing has moved on it for a while, and it is
 * the client's turn, to send (more of) a request or to read. A connection kept alive after its
 * answers is not: its client may send the next request on it at any moment, and the keep-alive
 * time-out closes it soon, as the client expects.
 */
function mayMakeRoom(entry: Watched, at: number): boolean {
  if (at - entry.progressAt < stalledAfterMs) return false;
  const waiting = waitingBytes(entry.socket);
  const keptAlive = waiting === 0 && entry.socket.bytesRead === entry.readWhenAnswered;
  return !keptAlive && !servicesTurn(entry, waiting);
}

/**
 * The time-outs Fastify has no option for, and the cap on connections. Node's own idle time-out
 * misses a client that stops reading its answer (a write the kernel does not take keeps the
 * socket busy in its eyes), and cuts one whose answer the service is still making. So every
 * connection is watched instead: one on which nothing has moved for the idle time-out while it
 * was the client's turn (to send its request, or to read the answer) is cut; and once
 * connections fill all but a share of the cap, those on which nothing has moved for a while are
 * cut, the longest still first, so that clients which do read always find room. A connection
 * over the cap is closed by Node as it arrives; the log says so, once in a while.
 */
export function limitConnections(
  app: FastifyInstance,
  limits: ConnectionLimits,
  warnings: ThrottledWarnings,
): ConnectionWatch {
  const server = app.server;
  server.headersTimeout = limits.headersTimeoutMs;
  server.maxConnections = limits.maxConnections;
  const roomAt = limits.maxConnections - Math.ceil(limits.maxConnections * keptShare);
  const watched = new Map<Socket, Watched>();

  const cut = (entry: Watched, cause: string) => {
    watched.delete(entry.socket);
    entry.socket.destroy();
    warnings.warn(cause, { idleTimeoutMs: limits.idleTimeoutMs });
  };

  const makeRoom = () => {
    if (watched.size <= roomAt) return;
    const at = Date.now();
    const stalled = [...watched.values()]
      .filter((entry) => mayMakeRoom(entry, at))
      .sort((a, b) => a.progressAt - b.progressAt);
    for (const entry of stalled.slice(0, watched.size - roomAt)) {
      cut(entry, 'connections cut to make room: nothing moved on them while the service was full');
    }
  };

  const look = () => {
    const at = Date.now();
    for (const entry of watched.values()) {
      const { socket } = entry;
      const waiting = waitingBytes(socket);
      const counts: Watched['counts'] = [socket.bytesRead, socket.bytesWritten, waiting];
      if (counts.some((count, index) => count !== entry.counts[index])) {
        entry.counts = counts;
        entry.progressAt = at;
      } else if (servicesTurn(entry, waiting)) {
        entry.progressAt = at;
      } else if (at - entry.progressAt >= limits.idleTimeoutMs) {
        cut(entry, 'connections cut: nothing moved on them for the idle time-out');
      }
    }
    makeRoom();
  };

  server.on('connection', (socket: Socket) => {
    watched.set(socket, {
      socket,
      counts: [0, 0, 0],
      progressAt: Date.now(),
      exchange: undefined,
      readWhenAnswered: undefined,
    });
    socket.once('close', () => watched.delete(socket));
    makeRoom();
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const entry = watched.get(request.socket);
    if (!entry) return;
    const exchange = { request, response };
    entry.exchange = exchange;
    response.once('close', () => {
      if (entry.exchange !== exchange) return;
      entry.exchange = undefined;
      if (response.writableFinished) entry.readWhenAnswered = request.socket.bytesRead;
    });
  });
  // As often as Node checks its own time-outs, and at least four times per idle time-out.
  const lookEveryMs = Math.max(
    50,
    Math.min(1000, limits.headersTimeoutMs / 4, limits.idleTimeoutMs / 4),
  );
  const watch = setInterval(look, lookEveryMs).unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(watch);
    done();
  });

  server.on('drop', () =>
    warnings.warn('connections refused: too many open at once', {
      maxConnections: limits.maxConnections,
    }),
  );
  return {
    stalledMs: (socket) => {
      const entry = watched.get(socket);
      if (!entry || servicesTurn(entry, waitingBytes(socket))) return 0;
      return Date.now() - entry.progressAt;
    },
  };
}
