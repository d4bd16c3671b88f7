/*
 * Checks how a service process behaves when it loses PostgreSQL and gets it back. The service is
 * given a database URL that points at a local relay, so cutting the relay breaks its connections
 * without touching the database server. Answers read before the cut are the reference for those
 * read during it. The test then counts log lines, opens the relay again on the same port and
 * expects a normal answer.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { freshDatabaseUrl } from '../support/backend';
import { freePort, startServiceProcess } from '../support/processes';
import { getJson, postJson, tempDataDir, type Answer } from '../support/testServer';

/**
 * A TCP relay between the service and the throwaway PostgreSQL, which the test can cut and
 * restore: PostgreSQL stays up for the other tests, while this service loses it.
 */
function relay(port: number, target: URL) {
  let server: Server | undefined;
  const open = new Set<Socket>();
  const listen = () =>
    new Promise<void>((resolve) => {
      server = createServer((client) => {
        const upstream = connect(Number(target.port), target.hostname);
        for (const socket of [client, upstream]) {
          open.add(socket);
          socket.on('close', () => open.delete(socket));
          // A socket error without a listener would be thrown and end the test process.
          socket.on('error', () => socket.destroy());
        }
        client.pipe(upstream).pipe(client);
      }).listen(port, '127.0.0.1', resolve);
    });
  return {
    listen,
    cut: async () => {
      await new Promise((resolve) => {
        // close refuses new connections at once but calls back only when the existing ones have
        // ended, so the sockets are destroyed right after it. Cutting twice is fine: closing a
        // server that is not running passes an error to resolve, which still settles the promise.
        server?.close(resolve);
        open.forEach((socket) => socket.destroy());
      });
    },
  };
}

const data = tempDataDir();
afterAll(() => data.remove());

describe('PostgreSQL out of reach', () => {
  it('serves the centres from memory, answers the rest 503 with one log line, and recovers', async () => {
    const databaseUrl = new URL((await freshDatabaseUrl()) as string);
    const port = await freePort();
    const database = relay(port, databaseUrl);
    await database.listen();
    const viaRelay = new URL(databaseUrl);
    // Only host and port change; the credentials and database name stay those of the fresh
    // database.
    viaRelay.hostname = '127.0.0.1';
    viaRelay.port = String(port);
    const service = await startServiceProcess(data.dbPath, {
      DATABASE_URL: viaRelay.toString(),
      RATE_LIMIT_PER_MINUTE: '100000',
    });
    try {
      const centresPath = '/api/centre/get-centres-by-location';
      const nearPath = `${centresPath}?latitude=3.8667&longitude=11.5167&maxDistance=50`;
      const candidatesPath = '/api/candidate/get-all-candidates';
      const read = async (path: string) => getJson<Answer>(`${service.url}${path}`);
      const [everyCentre, near] = [await read(centresPath), await read(nearPath)];
      expect((await read(candidatesPath)).status).toBe(200);

      await database.cut();
      // Three rounds make six refused requests and six centre reads, so the single log lines
      // expected below show that repeats are not logged.
      for (let round = 0; round < 3; round++) {
        expect(await read(centresPath)).toMatchObject({ status: 200, body: everyCentre.body });
        expect(await read(nearPath)).toMatchObject({ status: 200, body: near.body });
        const candidates = await read(candidatesPath);
        const feedback = await postJson(`${service.url}/api/feedback/add-feedback`, {
          rating: 2,
          name: '',
          body: '',
        });
        for (const refused of [candidates, feedback]) {
          expect(refused.status).toBe(503);
          expect(refused.headers.get('retry-after')).toBe('5');
          expect(refused.body).toEqual({
            status: 'error',
            data: null,
            message: 'The service cannot reach its data just now; please try again in a moment',
          });
        }
      }
      const lines = service.output().split('\n');
      const linesOf = (text: string) => lines.filter((line) => line.includes(text)).length;
      expect(linesOf('"msg":"database unreachable"')).toBe(1);
      expect(linesOf('centres answered from the copy in memory')).toBe(1);
      expect(service.output()).not.toContain('request failed');

      await database.listen();
      // The first request after the relay returns must succeed, with no retry here.
      expect((await read(candidatesPath)).status).toBe(200);
    } finally {
      service.child.kill('SIGTERM');
      await service.exited;
      await database.cut();
    }
  }, 60_000);
});
