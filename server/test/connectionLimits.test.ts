import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { textContaining } from './support/matchers';
import { parseWireAnswer, useServer } from './support/testServer';
import type { ConnectionLimits } from '../src/settings';

interface Watched {
  socket: Socket;
  /** Resolves when the service closes the connection: what it sent, and after how long. */
  closed: Promise<{ text: string; afterMs: number }>;
}

const open: Socket[] = [];
afterEach(() => {
  for (const socket of open.splice(0)) socket.destroy();
});

/** A connection on which `request` is sent as raw bytes, and nothing more. */
function watch(url: string, request: string): Watched {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  open.push(socket);
  const startedAt = performance.now();
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  socket.on('error', () => undefined);
  const closed = new Promise<{ text: string; afterMs: number }>((resolve) =>
    socket.on('close', () =>
      resolve({ text: Buffer.concat(chunks).toString(), afterMs: performance.now() - startedAt }),
    ),
  );
  if (request) socket.write(request);
  return { socket, closed };
}

/** Times of `count` requests by a client that behaves, one after another. */
async function wellBehavedTimes(url: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let index = 0; index < count; index++) {
    const startedAt = performance.now();
    const response = await fetch(`${url}/api/mobile-app-info`);
    expect(response.status).toBe(200);
    await response.arrayBuffer();
    times.push(performance.now() - startedAt);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return times;
}

const limits: ConnectionLimits = {
  headersTimeoutMs: 500,
  requestTimeoutMs: 1000,
  idleTimeoutMs: 5_000,
  keepAliveTimeoutMs: 400,
  maxConnections: 1_000,
};
/** How much later than its time-out a connection may be closed: the checks run every 125 ms. */
const slackMs = 500;

describe('time-outs', () => {
  const { server } = useServer({ limits });

  it.each([
    [
      'a body that stops half way',
      'POST /api/feedback/add-feedback HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n{"rating":5,',
      limits.requestTimeoutMs,
      'took too long',
    ],
    [
      'a chunked body that never ends',
      'POST /api/feedback/add-feedback HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{"\r\n',
      limits.requestTimeoutMs,
      'took too long',
    ],
    [
      'headers that stop half way',
      'GET /api/mobile-app-info HTTP/1.1\r\nHost: localhost\r\nAccept: appl',
      limits.headersTimeoutMs,
      'took too long',
    ],
  ])(
    'cuts %s at its time-out with a 408 in the envelope, serving others meanwhile',
    async (_case, request, timeoutMs, message) => {
      const stalled = watch(server().url, request);
      const others = await wellBehavedTimes(server().url, 5);
      const { text, afterMs } = await stalled.closed;
      expect(afterMs).toBeGreaterThanOrEqual(timeoutMs - 20);
      expect(afterMs).toBeLessThan(timeoutMs + slackMs);
      const answer = parseWireAnswer(text);
      expect(answer.status).toBe(408);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(answer.body)).toEqual({
        status: 'error',
        data: null,
        message: textContaining(message),
      });
      // The others never waited for the stalled one.
      expect(Math.max(...others)).toBeLessThan(timeoutMs);
    },
  );

  it('closes a connection that sends nothing at all once the headers are late', async () => {
    const { afterMs } = await watch(server().url, '').closed;
    expect(afterMs).toBeLessThan(limits.headersTimeoutMs + slackMs);
  });

  it('closes a kept-alive connection that asks nothing more', async () => {
    const idle = watch(
      server().url,
      'GET /api/mobile-app-info HTTP/1.1\r\nHost: localhost\r\n\r\n',
    );
    const { text, afterMs } = await idle.closed;
    expect(parseWireAnswer(text).status).toBe(200);
    // Node keeps the connection a second past the time-out, for answers already under way.
    expect(afterMs).toBeGreaterThanOrEqual(limits.keepAliveTimeoutMs - 20);
    expect(afterMs).toBeLessThan(limits.keepAliveTimeoutMs + 1000 + slackMs);
  });
});

describe('idle connections', () => {
  const { server } = useServer({
    limits: { ...limits, headersTimeoutMs: 5_000, requestTimeoutMs: 5_000, idleTimeoutMs: 400 },
  });

  it('closes a connection on which nothing moves for the idle time', async () => {
    const stalled = watch(
      server().url,
      'POST /api/feedback/add-feedback HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n{',
    );
    const { afterMs } = await stalled.closed;
    expect(afterMs).toBeGreaterThanOrEqual(380);
    expect(afterMs).toBeLessThan(400 + slackMs);
  });
});

describe('the cap on connections', () => {
  const maxConnections = 6;
  const { server } = useServer({
    limits: { ...limits, headersTimeoutMs: 5_000, requestTimeoutMs: 5_000, maxConnections },
  });

  it('closes connections over the cap as they arrive, logs it, and serves again once some close', async () => {
    const held = Array.from({ length: maxConnections }, () =>
      watch(server().url, 'GET /api/mobile-app-info HTTP/1.1\r\nHost: localhost\r\nX-'),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const over = watch(
      server().url,
      'GET /api/mobile-app-info HTTP/1.1\r\nHost: localhost\r\n\r\n',
    );
    const { text, afterMs } = await over.closed;
    expect(text).toBe('');
    expect(afterMs).toBeLessThan(1000);
    expect(server().log()).toContain('connections refused: too many open at once');
    held.forEach(({ socket }) => socket.destroy());
    await Promise.all(held.map(({ closed }) => closed));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await fetch(`${server().url}/api/mobile-app-info`)).status).toBe(200);
  });
});
