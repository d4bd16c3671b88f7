import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { startServiceProcess } from './support/processes';
import { getJson, postJson, tempDataDir, type Answer } from './support/testServer';

const data = tempDataDir();
afterAll(() => data.remove());

/** No file the service writes may grow past this: its write-ahead log fills after a few posts. */
const fileSizeLimit = 64 * 1024;

describe('a disk that fills up', () => {
  it('answers writes 503 with Retry-After and one log line, and reads as before', async () => {
    // The first start creates, seeds and checks the database with room to spare.
    const first = await startServiceProcess(data.dbPath);
    first.child.kill('SIGTERM');
    await first.exited;
    // Its write-ahead log folded into the file and emptied: the posts below start it afresh.
    const db = new Database(data.dbPath);
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    const service = await startServiceProcess(
      data.dbPath,
      // Every module transpiled in memory: tsx's cache files would not fit either.
      { RATE_LIMIT_PER_MINUTE: '100000', TSX_DISABLE_CACHE: '1' },
      { launcher: ['prlimit', `--fsize=${fileSizeLimit}`] },
    );
    try {
      const post = (name: string) =>
        postJson(`${service.url}/api/feedback/add-feedback`, {
          rating: 3,
          name,
          body: 'x'.repeat(1_500),
        });
      const statuses: number[] = [];
      let refused: Awaited<ReturnType<typeof postJson>> | undefined;
      for (let index = 0; index < 200 && refused === undefined; index++) {
        const answer = await post(`Post ${index}`);
        statuses.push(answer.status);
        if (answer.status !== 201) refused = answer;
      }
      expect(statuses.slice(0, -1).every((status) => status === 201)).toBe(true);
      expect(refused?.status).toBe(503);
      expect(refused?.headers.get('retry-after')).toBe('30');
      expect(refused?.body).toEqual({
        status: 'error',
        data: null,
        message: 'The service cannot store anything just now; please try again later',
      });
      // More posts meet the same full disk: still one line in the log.
      for (let index = 0; index < 5; index++) expect((await post('Again')).status).toBe(503);
      const reads = await Promise.all(
        ['/api/centre/get-centres-by-location', '/api/notification/get-all-notifications'].map(
          (path) => getJson<Answer>(`${service.url}${path}`),
        ),
      );
      expect(reads.map(({ status }) => status)).toEqual([200, 200]);
      const lines = service.output().split('\n');
      expect(lines.filter((line) => line.includes('database storage full'))).toHaveLength(1);
      expect(service.output()).not.toContain('request failed');
      expect(service.output()).not.toContain('    at ');
    } finally {
      service.child.kill('SIGTERM');
      await service.exited;
    }
  }, 60_000);
});
