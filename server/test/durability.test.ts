/*
 * Runs the service as a separate process, kills it with SIGKILL under load and checks that each
 * feedback post answered with 201 is in the database afterwards. Sixteen clients share the
 * counter, the stop flag and the list of acknowledged names. After the kill they drain, a second
 * process must start on the same database, and only when that one has exited is the database read
 * directly.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { SqliteRepository } from '../src/db/SqliteRepository';
import { startServiceProcess } from './support/processes';
import { getJson, tempDataDir } from './support/testServer';

const data = tempDataDir();
afterAll(() => data.remove());

/**
 * Far above what the clients need: a refused post is not acknowledged and would not count towards
 * the 150 the test waits for.
 */
const env = { RATE_LIMIT_PER_MINUTE: '100000' };

describe('a service killed while feedback posts are in flight', () => {
  it('keeps every post it acknowledged, and starts again', async () => {
    const service = await startServiceProcess(data.dbPath, env);
    const acknowledged: string[] = [];
    let killed = false;
    let sent = 0;
    // Sixteen clients posting one after another until the service dies under them.
    const client = async (clientIndex: number) => {
      while (!killed) {
        // No await separates reading and raising the counter, so each name belongs to one post and
        // can stand for it in the comparison at the end.
        const name = `client ${clientIndex} post ${sent++}`;
        try {
          const response = await fetch(`${service.url}/api/feedback/add-feedback`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ rating: 1 + (sent % 5), name, body: 'durable?' }),
          });
          if (response.status === 201) acknowledged.push(name);
          else expect(response.status).toBe(201);
        } catch {
          // The connection died with the service: not acknowledged.
        }
      }
    };
    const clients = Array.from({ length: 16 }, (_, index) => client(index));
    while (acknowledged.length < 150) await new Promise((resolve) => setTimeout(resolve, 5));
    service.child.kill('SIGKILL');
    killed = true;
    expect(await service.exited).toBe('SIGKILL');
    await Promise.all(clients);
    // At least one post was sent without being acknowledged, which shows that the kill struck
    // during traffic.
    expect(sent).toBeGreaterThan(acknowledged.length);

    const restarted = await startServiceProcess(data.dbPath, env);
    try {
      expect((await getJson(`${restarted.url}/api/mobile-app-info`)).status).toBe(200);
    } finally {
      restarted.child.kill('SIGTERM');
      await restarted.exited;
    }
    const repository = new SqliteRepository(data.dbPath);
    const stored = new Set((await repository.feedback()).map((feedback) => feedback.name));
    await repository.close();
    const lost = acknowledged.filter((name) => !stored.has(name));
    expect(lost).toEqual([]);
  }, 60_000);
});
