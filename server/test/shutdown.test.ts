import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { SqliteRepository } from '../src/db/SqliteRepository';
import {
  freePort,
  npmCli,
  portIsFree,
  printed,
  spawnNode,
  type Spawned,
} from './support/processes';
import { parseWireAnswer, startServer, tempDataDir, testSettings } from './support/testServer';

const data = tempDataDir();
afterAll(() => data.remove());

/** Processes a test started, ended by force should it fail before they stop. */
const ours: number[] = [];
afterEach(() => {
  for (const pid of ours.splice(0)) if (isAlive(pid)) process.kill(pid, 'SIGKILL');
});

/** Process ids whose parent is `pid`, read from /proc. */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** Every process started under `pid`, children first. */
function descendantsOf(pid: number): number[] {
  return childrenOf(pid).flatMap((child) => [child, ...descendantsOf(child)]);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Resolves once none of `pids` runs any more; rejects after `timeoutMs`. */
async function allEnded(pids: readonly number[], timeoutMs: number): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (pids.some(isAlive)) {
    if (performance.now() > deadline) {
      throw new Error(`still running after ${timeoutMs} ms: ${pids.filter(isAlive).join(', ')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** `npm start` itself, as a supervisor or a container runs it. */
async function npmStart(env: Record<string, string> = {}): Promise<Spawned & { port: number }> {
  const port = await freePort();
  const npm = spawnNode([npmCli, 'start', '--silent'], {
    HOST: '127.0.0.1',
    PORT: String(port),
    DB_PATH: data.dbPath,
    WEB_ROOT: join(data.dir, 'no-web-app'),
    LOG_LEVEL: 'warn',
    ...env,
  });
  ours.push(npm.child.pid as number);
  await printed(npm, 'Elurna is running', 30_000);
  ours.push(...descendantsOf(npm.child.pid as number));
  return { ...npm, port };
}

/** The service logs each request as it arrives: how a test knows its post is in flight. */
const loggingRequests = { LOG_LEVEL: 'info' };
const requestLogged = 'incoming request';

const feedback = JSON.stringify({ rating: 5, name: 'In flight at shutdown', body: 'kept' });

/** A feedback post whose headers and first bytes are sent; `finish` sends the rest. */
function postInFlight(port: number, connection = 'close') {
  const socket = connect(port, '127.0.0.1');
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) =>
    socket.on('close', () => resolve(Buffer.concat(chunks).toString())),
  );
  socket.write(
    'POST /api/feedback/add-feedback HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${Buffer.byteLength(feedback)}\r\nConnection: ${connection}\r\n\r\n${feedback.slice(0, 10)}`,
  );
  return { finish: () => socket.write(feedback.slice(10)), closed, socket };
}

describe('stopping npm start', () => {
  // The signal goes to npm's process alone, as a supervisor or a container stop sends it; npm
  // passes SIGINT and SIGTERM on, and dies of SIGHUP.
  it.each([
    ['SIGTERM', 0],
    ['SIGINT', 0],
    ['SIGHUP', 'SIGHUP'],
  ] as const)(
    'on %s to npm finishes the request in flight, closes the database and leaves nothing on the port',
    async (signal, npmExit) => {
      const started = await npmStart(loggingRequests);
      const below = descendantsOf(started.child.pid as number);
      expect(below.length).toBeGreaterThanOrEqual(2);
      const post = postInFlight(started.port);
      await printed(started, requestLogged);
      started.child.kill(signal);
      await printed(started, 'Elurna is stopping');
      // No new connections once it is stopping.
      await expect(fetch(`http://127.0.0.1:${started.port}/api/mobile-app-info`)).rejects.toThrow();
      post.finish();
      const answer = parseWireAnswer(await post.closed);
      expect(answer.status).toBe(201);
      expect(await started.exited).toBe(npmExit);
      await allEnded(below, 5_000);
      expect(started.output()).toContain('Elurna has stopped');
      expect(await portIsFree(started.port)).toBe(true);
      // The last connection closed cleanly: its write-ahead log was folded into the file.
      expect(existsSync(`${data.dbPath}-wal`)).toBe(false);
      const repository = new SqliteRepository(data.dbPath);
      const stored = await repository.feedback();
      await repository.close();
      expect(stored.at(-1)?.name).toBe('In flight at shutdown');
    },
    40_000,
  );

  it('stops within the grace time even while a request stays stalled', async () => {
    const graceMs = 600;
    const started = await npmStart({ ...loggingRequests, SHUTDOWN_GRACE_MS: String(graceMs) });
    const below = descendantsOf(started.child.pid as number);
    const stalled = postInFlight(started.port);
    await printed(started, requestLogged);
    const stopAt = performance.now();
    started.child.kill('SIGTERM');
    expect(await started.exited).toBe(0);
    const stoppedAfterMs = performance.now() - stopAt;
    expect(stoppedAfterMs).toBeGreaterThanOrEqual(graceMs - 50);
    expect(stoppedAfterMs).toBeLessThan(graceMs + 3_000);
    await stalled.closed;
    await allEnded(below, 1_000);
    expect(await portIsFree(started.port)).toBe(true);
  }, 40_000);
});

describe('a request arriving while the service stops', () => {
  it('gets a 503 in the envelope while the one in flight finishes', async () => {
    const server = await startServer(testSettings(data.dbPath, { rateLimitPerMinute: 1000 }));
    const { port } = new URL(server.url);
    const arrived = new Promise((resolve) => server.app.server.once('request', resolve));
    const post = postInFlight(Number(port), 'keep-alive');
    await arrived;
    const closed = server.close();
    // The service stops listening once it counts as stopping: the request below comes after.
    while (server.app.server.listening) await new Promise((resolve) => setImmediate(resolve));
    // The rest of the body, and a second request pipelined behind it.
    post.socket.write(
      feedback.slice(10) + 'GET /api/mobile-app-info HTTP/1.1\r\nHost: localhost\r\n\r\n',
    );
    const text = await post.closed;
    await closed;
    const second = text.indexOf('HTTP/1.1', 1);
    expect(parseWireAnswer(text.slice(0, second)).status).toBe(201);
    const refused = parseWireAnswer(text.slice(second));
    expect(refused.status).toBe(503);
    expect(refused.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(refused.body)).toEqual({
      status: 'error',
      data: null,
      message: 'The service is stopping; please try again in a moment',
    });
  });
});
