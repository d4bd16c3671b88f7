import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SqliteRepository } from '../src/db/SqliteRepository';
import { seedDemoData } from '../src/seed/seedDatabase';
import { printed, startServiceProcess } from './support/processes';
import { textContaining } from './support/matchers';
import {
  parseWireAnswer,
  sendRaw,
  startServer,
  tempDataDir,
  testSettings,
  useServer,
  type TestServer,
} from './support/testServer';
import { stalledAfterMs } from '../src/http/connectionLimits';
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

/**
 * The service with its connection watch on a clock the test moves (Vitest's fake Date and
 * intervals; Node's own time-outs and the sockets keep real time, and are set long here).
 */
function useWatchedServer(watchLimits: Partial<ConnectionLimits>) {
  const data = tempDataDir();
  let server: TestServer | undefined;
  beforeAll(async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const settings = testSettings(data.dbPath, {
      limits: {
        ...limits,
        headersTimeoutMs: 60_000,
        requestTimeoutMs: 60_000,
        idleTimeoutMs: 60_000,
        ...watchLimits,
      },
    });
    server = await startServer(settings);
  });
  afterAll(async () => {
    await server?.close();
    vi.useRealTimers();
    data.remove();
  });
  /**
   * A connection sending `request` (nothing when empty) and its socket on the service's side,
   * once the service has it: and, when a request is sent, once the service has read its head.
   */
  const connection = async (request = '') => {
    const app = (server as TestServer).app;
    const accepted = new Promise<Socket>((resolve) => app.server.once('connection', resolve));
    const read = request
      ? new Promise((resolve) => app.server.once('request', resolve))
      : Promise.resolve();
    const client = watch((server as TestServer).url, request);
    const [served] = await Promise.all([accepted, read]);
    return { client, served };
  };
  return { server: () => server as TestServer, connection };
}

describe('idle connections, on the clock the watch reads', () => {
  const idleTimeoutMs = 400;
  // The watch looks four times per idle time-out.
  const lookEveryMs = idleTimeoutMs / 4;
  const { connection } = useWatchedServer({ idleTimeoutMs });

  it.each([
    // Its bytes are seen as progress at the next look: the idle time runs from there.
    [
      'a body that stops half way',
      'POST /api/feedback/add-feedback HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n{',
      lookEveryMs,
    ],
    // Nothing ever moves: the idle time runs from its arrival.
    ['a connection that sends nothing', '', 0],
  ])(
    'closes %s once nothing has moved on it for the idle time, and not before',
    async (_case, request, progressSeenWithinMs) => {
      const { client, served } = await connection(request);
      await vi.advanceTimersByTimeAsync(idleTimeoutMs - 1);
      expect(served.destroyed).toBe(false);
      // The look that finds it idle comes at most one interval after the idle time is up.
      await vi.advanceTimersByTimeAsync(progressSeenWithinMs + lookEveryMs + 1);
      expect(served.destroyed).toBe(true);
      expect((await client.closed).text).toBe('');
    },
  );
});

describe('the share of the cap kept for clients that make progress, on the watch clock', () => {
  const maxConnections = 10;
  const { server, connection } = useWatchedServer({ maxConnections });

  it('cuts the longest stalled connection once the others fill all but the share, and none before it counts as stalled', async () => {
    // Nine connections fill all but the share (a tenth of the cap) and send nothing.
    const stalled = [];
    for (let index = 0; index < maxConnections - 1; index++) stalled.push(await connection());
    await vi.advanceTimersByTimeAsync(stalledAfterMs - 1);
    const late = await connection();
    expect([...stalled, late].filter(({ served }) => served.destroyed)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The oldest goes; the one that came late has not been still for long.
    expect(stalled.map(({ served }) => served.destroyed)).toEqual([
      true,
      ...Array<boolean>(maxConnections - 2).fill(false),
    ]);
    expect(late.served.destroyed).toBe(false);
    expect(server().log()).toContain('connections cut to make room');
    // A client that asks finds room, and is answered.
    expect((await fetch(`${server().url}/api/mobile-app-info`)).status).toBe(200);
  });
});

describe('the cap on connections', () => {
  const maxConnections = 6;
  const { server } = useServer({
    limits: { ...limits, headersTimeoutMs: 5_000, requestTimeoutMs: 5_000, maxConnections },
  });

  it('closes connections over the cap as they arrive, logs it, and serves again once some close', async () => {
    // The service's side of each held connection: it closes once the service lets it go.
    const released: Promise<void>[] = [];
    const allAccepted = new Promise<void>((resolve) => {
      const onConnection = (socket: Socket) => {
        released.push(new Promise((closed) => socket.once('close', () => closed())));
        if (released.length < maxConnections) return;
        server().app.server.off('connection', onConnection);
        resolve();
      };
      server().app.server.on('connection', onConnection);
    });
    const held = Array.from({ length: maxConnections }, () =>
      watch(server().url, 'GET /api/mobile-app-info HTTP/1.1\r\nHost: localhost\r\nX-'),
    );
    await allAccepted;
    const over = watch(
      server().url,
      'GET /api/mobile-app-info HTTP/1.1\r\nHost: localhost\r\n\r\n',
    );
    const { text, afterMs } = await over.closed;
    expect(text).toBe('');
    expect(afterMs).toBeLessThan(1000);
    expect(server().log()).toContain('connections refused: too many open at once');
    held.forEach(({ socket }) => socket.destroy());
    await Promise.all(released);
    expect((await fetch(`${server().url}/api/mobile-app-info`)).status).toBe(200);
  });
});

describe('readers that stop reading a large answer', () => {
  const data = tempDataDir();
  const everyCentre = '/api/centre/get-centres-by-location';
  let answerBytes = 0;
  beforeAll(async () => {
    // Enough centres for an answer (16 MB) far larger than the kernel's socket buffers.
    const repository = new SqliteRepository(data.dbPath);
    await seedDemoData(repository, new Date(), 30_000);
    await repository.close();
  }, 60_000);
  afterAll(() => data.remove());

  const services: Awaited<ReturnType<typeof startServiceProcess>>[] = [];
  /** The service over those centres; its checks run every 250 ms, keep-alive ends sooner. */
  const service = async (env: Record<string, string>) => {
    const started = await startServiceProcess(data.dbPath, {
      LOG_LEVEL: 'warn',
      HEADERS_TIMEOUT_MS: '1000',
      KEEP_ALIVE_TIMEOUT_MS: '400',
      ...env,
    });
    services.push(started);
    // The first request makes the answer (a second or two): the readers get it at once.
    answerBytes = Number(
      (
        await fetch(`${started.url}${everyCentre}`, {
          method: 'HEAD',
          headers: { 'Accept-Encoding': 'identity', Connection: 'close' },
        })
      ).headers.get('content-length'),
    );
    return started;
  };
  afterEach(async () => {
    for (const started of services.splice(0)) {
      started.child.kill('SIGTERM');
      await started.exited;
    }
  });

  /** A connection that asks for every centre, unencoded, and reads nothing until resumed. */
  const pausedReader = (port: number) => {
    const reader = watch(
      `http://127.0.0.1:${port}`,
      `GET ${everyCentre} HTTP/1.1\r\nHost: localhost\r\nAccept-Encoding: identity\r\n\r\n`,
    );
    reader.socket.pause();
    return reader;
  };

  /** When `text` shows in the service's output, as milliseconds from now on the test's clock. */
  const whenPrinted = async (spawned: { output: () => string }, text: string) => {
    while (!spawned.output().includes(text)) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return performance.now();
  };

  it('cuts a reader that stops reading within the idle time-out, serving others meanwhile', async () => {
    const idleTimeoutMs = 1_000;
    const started = await service({
      IDLE_TIMEOUT_MS: String(idleTimeoutMs),
      REQUEST_TIMEOUT_MS: '1000',
    });
    const reader = pausedReader(started.port);
    const askedAt = performance.now();
    const cutAt = whenPrinted(started, 'nothing moved on them for the idle time-out');
    const others = await wellBehavedTimes(started.url, 10);
    expect(Math.max(...others)).toBeLessThan(idleTimeoutMs);
    const afterMs = (await cutAt) - askedAt;
    expect(afterMs).toBeGreaterThanOrEqual(idleTimeoutMs - 20);
    expect(afterMs).toBeLessThan(idleTimeoutMs + slackMs);
    // What the kernel held for it arrives, and then the end: never the whole answer.
    reader.socket.resume();
    const { text } = await reader.closed;
    expect(parseWireAnswer(text).status).toBe(200);
    expect(Buffer.byteLength(text)).toBeLessThan(answerBytes);
  }, 30_000);

  it('does not cut a reader that keeps reading, however long its answer takes', async () => {
    const started = await service({ IDLE_TIMEOUT_MS: '2000' });
    const reader = pausedReader(started.port);
    // 64 KiB every 25 ms for five seconds (some 13 MB, two and a half idle time-outs), then the
    // rest. The service sees a reader move on only when the kernel wants more of the answer, a
    // third of its send buffer at a time: up to some 1.3 MB on loopback, every half second here.
    const slowly = setInterval(() => void reader.socket.read(64 * 1024), 25);
    await new Promise((resolve) => setTimeout(resolve, 5_000));
    clearInterval(slowly);
    reader.socket.resume();
    const { text } = await reader.closed;
    expect(Buffer.byteLength(parseWireAnswer(text).body)).toBe(answerBytes);
    expect(started.output()).not.toContain('connections cut');
  }, 30_000);

  it('keeps a share of the cap for clients that read when stalled readers fill it', async () => {
    const maxConnections = 10;
    const started = await service({
      MAX_CONNECTIONS: String(maxConnections),
      IDLE_TIMEOUT_MS: '60000',
    });
    const readers = Array.from({ length: maxConnections }, () => pausedReader(started.port));
    // Once they count as stalled (two seconds without a move), the service makes room.
    await printed(started, 'connections cut to make room');
    const others = await wellBehavedTimes(started.url, 5);
    expect(Math.max(...others)).toBeLessThan(1_000);
    const cut = await Promise.all(
      readers.map(async (reader) => {
        reader.socket.resume();
        const timer = setTimeout(() => reader.socket.destroy(), 2_000);
        const { text } = await reader.closed;
        clearTimeout(timer);
        return Buffer.byteLength(text) < answerBytes;
      }),
    );
    // The fewest that make room: the others stayed connected.
    expect(cut.filter(Boolean).length).toBeGreaterThan(0);
    expect(cut.filter(Boolean).length).toBeLessThan(maxConnections);
  }, 30_000);

  it('holds a bounded number of answers near a point, queueing the next, refusing beyond, and cutting off readers that stopped', async () => {
    // The service logs each request as it arrives, and queues it at once.
    const started = await service({ NEAR_ANSWERS_AT_ONCE: '2', LOG_LEVEL: 'info' });
    const arrived = () => started.output().split('incoming request').length - 1;
    const arrivedBefore = arrived();
    const whenArrived = async (count: number) => {
      while (arrived() < arrivedBefore + count) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };
    const near = (request: string) =>
      watch(
        started.url,
        `GET ${everyCentre}?latitude=3.8667&longitude=11.5167&maxDistance=1000 HTTP/1.1\r\n` +
          `Host: localhost\r\n${request}\r\n`,
      );
    // Two answers held by readers that read nothing (17 MB each, unencoded), then eight waiting.
    const held = [0, 1].map(() => near('Accept-Encoding: identity\r\n'));
    held.forEach(({ socket }) => socket.pause());
    await whenArrived(2);
    const waiting = Array.from({ length: 8 }, () => near('Accept-Encoding: br\r\n'));
    await whenArrived(10);
    const refused = await sendRaw(
      started.url,
      `GET ${everyCentre}?latitude=3.8667&longitude=11.5167 HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`,
    );
    expect(refused.status).toBe(503);
    expect(refused.headers['retry-after']).toBe('5');
    expect(JSON.parse(refused.body)).toEqual({
      status: 'error',
      data: null,
      message: textContaining('busy'),
    });
    // Every other answer is served meanwhile.
    expect((await fetch(`${started.url}${everyCentre}`)).status).toBe(200);
    // The readers that stopped are cut off once they have taken nothing for two seconds, and
    // the waiting ones get their turn, one after another.
    const answers = await Promise.all(
      waiting.map(async ({ socket, closed }) => {
        setTimeout(() => socket.end(), 8_000);
        return parseWireAnswer((await closed).text);
      }),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
    // What the kernel held for them arrives, and then the end: never the whole answer.
    held.forEach(({ socket }) => socket.resume());
    for (const { text } of await Promise.all(held.map(({ closed }) => closed))) {
      expect(Buffer.byteLength(text)).toBeLessThan(17_000_000);
    }
    expect(started.output()).toContain('answers near a point refused');
    expect(started.output()).toContain('answers near a point cut off');
  }, 30_000);
});
