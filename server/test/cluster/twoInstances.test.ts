/*
 * Starts two servers on one PostgreSQL database and one Redis, makes a change through one of them
 * or through the operator command, and checks what both then answer. The pair is kept for the
 * whole group, and so is the data the tests write. A third server, with a Redis address of its own
 * on a free port, shows what happens when the shared counter cannot be reached.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { openRepository } from '../../src/db/openRepository';
import { repoRoot } from '../../src/settings';
import { admin } from '../admin/adminRun';
import { freshDatabaseUrl, redisUrl } from '../support/backend';
import { freePort } from '../support/throwawayServices';
import {
  getJson,
  postJson,
  startServer,
  tempDataDir,
  testSettings,
  type Answer,
  type TestServer,
} from '../support/testServer';

// Two instances of the service on one PostgreSQL database and one Redis, as behind a load
// balancer. Each has its own data folder: they share nothing but the database and Redis.
const limit = 3;
const folders = [tempDataDir(), tempDataDir()];
let instances: TestServer[] = [];

beforeAll(async () => {
  if (redisUrl === undefined) throw new Error('the PostgreSQL test run starts Redis');
  const databaseUrl = await freshDatabaseUrl();
  const first = await startServer(
    testSettings(folders[0]!.dbPath, { databaseUrl, redisUrl, rateLimitPerMinute: limit }),
  );
  // The second starts on the database the first has seeded, as a scaled-out instance does.
  const second = await startServer(
    testSettings(folders[1]!.dbPath, { databaseUrl, redisUrl, rateLimitPerMinute: limit }),
  );
  instances = [first, second];
});

afterAll(async () => {
  await Promise.all(instances.map((instance) => instance.close()));
  folders.forEach((folder) => folder.remove());
});

/**
 * These are functions because this line runs while the tests are being collected, before beforeAll
 * fills the array; reading the entries here would give undefined.
 */
const [a, b] = [() => instances[0]!, () => instances[1]!];
const settings = () => a().settings;

describe('two instances on one database', () => {
  it('store a feedback posted to one of them once', async () => {
    const answer = await postJson(`${a().url}/api/feedback/add-feedback`, {
      rating: 5,
      name: 'Once',
      body: 'stored once',
    });
    expect(answer.status).toBe(201);
    // Looks in the database through a repository of its own instead of asking a server, so the
    // count is of stored rows.
    const repository = await openRepository(settings());
    try {
      const stored = (await repository.feedback()).filter((entry) => entry.body === 'stored once');
      expect(stored).toHaveLength(1);
    } finally {
      await repository.close();
    }
  });

  it('both show an announcement made with the operator command', async () => {
    // The command is given a time one minute ahead, later than anything dated at the present
    // moment, because the check below expects the announcement at the head of the list.
    const result = await admin(
      settings(),
      ['notify', '--title', 'Polls moved', '--body', 'See the new list.'],
      new Date(Date.now() + 60_000),
    );
    expect(result.code).toBe(0);
    for (const instance of [a(), b()]) {
      const { body } = await getJson<Answer<{ notifications: { title: string }[] }>>(
        `${instance.url}/api/notification/get-all-notifications`,
      );
      expect(body.data.notifications[0]?.title).toBe('Polls moved');
    }
  });

  it('both answer a centres import at once, the list and the centres near a point', async () => {
    const path = '/api/centre/get-centres-by-location';
    // Both have read (and keep) the seeded centres before the import.
    for (const instance of [a(), b()]) {
      const { body } = await getJson<Answer<{ centres: unknown[] }>>(`${instance.url}${path}`);
      expect(body.data.centres).toHaveLength(600);
    }
    const sample = join(repoRoot, 'server/samples/centres.csv');
    // The import replaces the centres and does not add to them: 600 before, 8 after, not 608.
    expect((await admin(settings(), ['centres', 'import', sample])).code).toBe(0);
    for (const instance of [a(), b()]) {
      const all = await getJson<Answer<{ centres: unknown[] }>>(`${instance.url}${path}`);
      expect(all.body.data.centres).toHaveLength(8);
      // The search near a point is checked apart from the full list, since an instance could
      // refresh one and still answer the other from old centres.
      const near = await getJson<Answer<{ centres: { id: string }[] }>>(
        `${instance.url}${path}?latitude=4.0511&longitude=9.7043&maxDistance=2`,
      );
      expect(near.body.data.centres.map((centre) => centre.id)).toEqual(['dla-akwa-01']);
    }
  });

  it('share one rate limit per client, counted across both', async () => {
    const post = (instance: TestServer) =>
      postJson(`${instance.url}/api/notification/save-fcm-token`, { fcm_token: 'shared-limit' });
    const statuses: number[] = [];
    // Sent one at a time so that the order is certain. The posts to a, b and a use up the limit of
    // 3, so the next to b and to a get 429. With a count per instance, a would have seen three and
    // b two, and none would be refused.
    for (const instance of [a(), b(), a(), b(), a()]) statuses.push((await post(instance)).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
  });
});

describe('an instance whose Redis is unreachable', () => {
  it('still takes feedback, without its limit, rather than failing', async () => {
    const folder = tempDataDir();
    const lonely = await startServer(
      testSettings(folder.dbPath, {
        redisUrl: `redis://127.0.0.1:${await freePort()}`,
        rateLimitPerMinute: 1,
      }),
    );
    try {
      // With a limit of one per minute, the second post would get 429 if the limit were still
      // applied; both must be stored.
      for (let attempt = 0; attempt < 2; attempt++) {
        const answer = await postJson(`${lonely.url}/api/feedback/add-feedback`, {
          rating: 3,
          name: '',
          body: '',
        });
        expect(answer.status).toBe(201);
      }
      // Shows that the server did try the store and failed, so the 201 answers do not come from a
      // limit that was never consulted.
      expect(lonely.log()).toContain('rate-limit store unreachable');
    } finally {
      await lonely.close();
      folder.remove();
    }
  });
});
