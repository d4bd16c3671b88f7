/*
 * Shows what the service does while another connection holds SQLite's write lock: reads go on,
 * writes retry until the lock is free, and a write that waits too long is refused as busy.
 * holdWriteLock takes the lock through a second connection and stores its handle in the shared
 * variable lock, which afterEach releases if a test ends early. A test that releases the lock
 * itself must also clear the variable, since a handle can be released once only. The last group
 * holds no lock but reseeds the database from another process while requests keep coming.
 */
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseBusyError } from '../src/db/busyRetry';
import { SqliteRepository } from '../src/db/SqliteRepository';
import { centreFromAnswer } from '../src/db/storedForms';
import { textContaining } from './support/matchers';
import { spawnScript, startServiceProcess } from './support/processes';
import { getJson, postJson, tempDataDir, useServer, type Answer } from './support/testServer';

const feedbackPath = '/api/feedback/add-feedback';
/**
 * The centres appear twice, as the whole list and near a point, so both forms are read under the
 * lock.
 */
const reads = [
  '/api/mobile-app-info',
  '/api/centre/get-centres-by-location',
  '/api/centre/get-centres-by-location?latitude=3.8667&longitude=11.5167&maxDistance=20',
  '/api/candidate/get-all-candidates?q=a',
  '/api/notification/get-all-notifications',
  '/api/guide/get-guides',
  '/api/setting/get-all-settings',
];

/** Another process's connection holding the write lock, as a long import would. */
function holdWriteLock(dbPath: string): { release: () => void } {
  const other = new Database(dbPath);
  // In WAL mode an exclusive transaction keeps other writers out but lets readers go on, which the
  // tests below depend on.
  other.exec('BEGIN EXCLUSIVE');
  // OR REPLACE lets the same key be written again, because the row stays in the database after the
  // commit.
  other.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('lock_test', 'held')").run();
  return {
    // Works once only: the connection is closed afterwards, and a second COMMIT on it would throw.
    release: () => {
      other.exec('COMMIT');
      other.close();
    },
  };
}

/** How long each read takes, every read of the API once. */
async function readTimes(url: string): Promise<number[]> {
  // The reads all start together, so each time includes what the reads cost one another. The clock
  // stops only after the whole body has arrived.
  return Promise.all(
    reads.map(async (path) => {
      const startedAt = performance.now();
      await readAll(url, path);
      return performance.now() - startedAt;
    }),
  );
}

/** One read of the API, answered whole. */
async function readAll(url: string, path: string): Promise<void> {
  const response = await fetch(`${url}${path}`);
  expect(response.status).toBe(200);
  await response.arrayBuffer();
}

/** Every read of the API once, each answered whole. */
const readEverything = (url: string) => Promise.all(reads.map((path) => readAll(url, path)));

/**
 * Reads the names through a repository of its own, past the service, so a test sees what is really
 * stored and not what an answer claimed. The connection is closed even if the read fails.
 */
async function storedNames(dbPath: string): Promise<string[]> {
  const repository = new SqliteRepository(dbPath);
  try {
    return (await repository.feedback()).map((feedback) => feedback.name);
  } finally {
    await repository.close();
  }
}

let lock: { release: () => void } | undefined;
// A failed expectation skips the release within the test; without this hook the database would
// stay locked for the tests after it.
afterEach(() => {
  lock?.release();
  lock = undefined;
});

describe('a write meeting the lock, on the clock it waits by', () => {
  const data = tempDataDir();
  const writeWaitMs = 300;
  let repository: SqliteRepository;
  afterEach(async () => {
    // The real clock returns first, so nothing after this point depends on a clock that no one
    // moves.
    vi.useRealTimers();
    await repository.close();
  });
  afterAll(() => data.remove());

  /** A feedback written while the lock is held, on a clock the test moves; and its outcome. */
  const writeUnderLock = () => {
    // The order matters. The repository opens before the lock is taken, so only the write meets
    // it, and the fake clock is in place before the write starts, so its pauses run on that clock.
    repository = new SqliteRepository(data.dbPath, { writeWaitMs });
    lock = holdWriteLock(data.dbPath);
    vi.useFakeTimers();
    const outcome: { settled?: 'stored' | 'refused'; error?: unknown } = {};
    const write = repository.addFeedback({ rating: 4, name: 'On the clock', body: '' }, new Date());
    // Handling both outcomes here records the result for a plain check between clock steps, and
    // keeps a refusal from surfacing as an unhandled rejection.
    write.then(
      () => (outcome.settled = 'stored'),
      (error: unknown) => Object.assign(outcome, { settled: 'refused', error }),
    );
    return { write, outcome };
  };

  it('gives up with the busy error once the wait has passed, and not a moment before', async () => {
    const { outcome } = writeUnderLock();
    // At 299 ms the write must still be waiting, and the one further millisecond reaches the limit
    // of 300.
    await vi.advanceTimersByTimeAsync(writeWaitMs - 1);
    expect(outcome.settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.settled).toBe('refused');
    expect(outcome.error).toBeInstanceOf(DatabaseBusyError);
    lock?.release();
    lock = undefined;
    expect(await storedNames(data.dbPath)).not.toContain('On the clock');
  });

  it('stores the write at its next try once the lock is released, its pauses growing', async () => {
    const { write, outcome } = writeUnderLock();
    // Tries at 0, 10, 30 and 70 ms: the lock goes at 50, so the try at 70 stores it.
    await vi.advanceTimersByTimeAsync(50);
    lock?.release();
    lock = undefined;
    // The pauses double: 10, 20, then 40 ms. At 50 + 19 = 69 ms the lock is already free, yet the
    // write is not stored, because nothing wakes it before its next try at 70.
    await vi.advanceTimersByTimeAsync(19);
    expect(outcome.settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.settled).toBe('stored');
    expect((await write).name).toBe('On the clock');
  });
});

describe('while another connection holds the write lock', () => {
  // The wait of 10 seconds is far longer than the tests hold the lock, so a post here should never
  // give up. The high rate limit keeps the many requests from being turned away.
  const { server, data } = useServer({ rateLimitPerMinute: 10_000, dbWriteWaitMs: 10_000 });

  it('keeps its database in WAL mode, where readers do not wait for a writer', () => {
    const other = new Database(data.dbPath, { readonly: true });
    try {
      expect(other.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      other.close();
    }
  });

  it('answers reads while a post waits for the lock, and completes the post once it is released', async () => {
    // One round before the lock is taken gets any work of a first read out of the way.
    await readEverything(server().url);
    lock = holdWriteLock(data.dbPath);
    let settled = false;
    const post = postJson(`${server().url}${feedbackPath}`, {
      rating: 5,
      name: 'Waited for the lock',
      body: 'posted while another process wrote',
    }).finally(() => (settled = true));
    // Every read is answered while the post still waits: none waits behind it.
    await readEverything(server().url);
    await readEverything(server().url);
    expect(settled).toBe(false);
    lock.release();
    lock = undefined;
    const { status, body } = await post;
    expect(status).toBe(201);
    expect(body.status).toBe('success');
    expect(await storedNames(data.dbPath)).toContain('Waited for the lock');
  });

  it.each([
    ['a feedback', feedbackPath, { rating: 3, name: 'n', body: 'b' }, 201],
    ['a push token', '/api/notification/save-fcm-token', { fcm_token: 'token-under-lock' }, 200],
  ])('stores %s posted while the lock is held', async (_case, path, body, status) => {
    lock = holdWriteLock(data.dbPath);
    const post = postJson(`${server().url}${path}`, body);
    // The post is already under way when the timer starts. The callback also clears the variable,
    // so the hook after the test does not release the lock a second time.
    setTimeout(() => {
      lock?.release();
      lock = undefined;
    }, 300);
    expect((await post).status).toBe(status);
  });
  it.each([
    [
      'the centres replaced',
      async (repository: SqliteRepository) => {
        // Reading the centres succeeds under the lock; only the replacement that follows has to
        // wait. The same holds for the election below.
        const { answers } = await repository.allCentres();
        await repository.replaceCentres(answers.slice(0, 5).map(centreFromAnswer), new Date());
      },
    ],
    [
      'an election saved',
      async (repository: SqliteRepository) => {
        const [election] = await repository.elections(new Date());
        await repository.saveElection({ ...election!, title: 'Moved' }, new Date());
      },
    ],
    ['a guide removed', (repository: SqliteRepository) => repository.removeGuide('none')],
  ])(
    'waits for the lock with %s by an operator, and applies it once released',
    async (_case, change) => {
      // The operator has a connection of its own beside the service's, opened before the lock is
      // taken, so the waiting must work in the repository itself and not just in the HTTP service.
      const operator = new SqliteRepository(data.dbPath);
      try {
        lock = holdWriteLock(data.dbPath);
        const applied = change(operator);
        setTimeout(() => {
          lock?.release();
          lock = undefined;
        }, 300);
        await expect(applied).resolves.not.toThrow();
      } finally {
        await operator.close();
      }
    },
  );
});

describe('a lock held longer than a write waits', () => {
  const writeWaitMs = 300;
  const { server, data } = useServer({ rateLimitPerMinute: 10_000, dbWriteWaitMs: writeWaitMs });

  it('answers the post 503 in the envelope after the wait, and reads meanwhile', async () => {
    lock = holdWriteLock(data.dbPath);
    const startedAt = performance.now();
    const post = postJson<Answer>(`${server().url}${feedbackPath}`, {
      rating: 2,
      name: 'Gave up',
      body: '',
    });
    await readEverything(server().url);
    const { status, headers, body } = await post;
    // When it gives up is the clock's test above; here only that it waited at all.
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(writeWaitMs - 20);
    expect(status).toBe(503);
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(headers.get('retry-after')).toBe('2');
    expect(body).toEqual({ status: 'error', data: null, message: textContaining('busy') });
    expect(server().log()).toContain('database busy');
    lock.release();
    lock = undefined;
    // A post answered 503 must not be stored later, once the lock is free, or a client that tries
    // again would leave it twice.
    expect(await storedNames(data.dbPath)).not.toContain('Gave up');
  });
});

/**
 * Sorts a copy, since sort changes its array in place, and compares as numbers. An even count
 * takes the upper of the two middle values: 1, 2, 3, 4 gives index 2 and so 3. An empty list would
 * give undefined.
 */
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

describe('posts arriving all the while another process holds the write lock', () => {
  const data = tempDataDir();
  afterAll(() => data.remove());

  it('leaves reads quick, and ends each post as a 201 or a 503 with Retry-After within the wait', async () => {
    const writeWaitMs = 2_000;
    // The service runs in its own process, so the load the test itself creates does not block the
    // service's event loop and distort the times.
    const service = await startServiceProcess(data.dbPath, {
      DB_WRITE_WAIT_MS: String(writeWaitMs),
      RATE_LIMIT_PER_MINUTE: '100000',
    });
    try {
      await readTimes(service.url);
      lock = holdWriteLock(data.dbPath);
      const posts: Promise<{ status: number; retryAfter: string | null; waitedMs: number }>[] = [];
      // Ten posts a second for four seconds, and reads all the while: twenty posts wait at once.
      const poster = setInterval(() => {
        const startedAt = performance.now();
        // The promises are only collected here and awaited after the release, so a waiting post
        // does not hold up the next one.
        posts.push(
          postJson(`${service.url}${feedbackPath}`, {
            rating: 4,
            name: 'Under lock',
            body: '',
          }).then(({ status, headers }) => ({
            status,
            retryAfter: headers.get('retry-after'),
            waitedMs: performance.now() - startedAt,
          })),
        );
      }, 100);
      const times: number[] = [];
      const until = performance.now() + 4_000;
      // Each round of reads finishes before the next begins, and the loop runs at least once, so
      // there is always a median.
      while (performance.now() < until) times.push(...(await readTimes(service.url)));
      clearInterval(poster);
      lock.release();
      lock = undefined;
      const ended = await Promise.all(posts);
      expect(median(times)).toBeLessThan(100);
      // Four seconds at one post per 100 ms make about 40; asking for 30 allows for late timer
      // ticks.
      expect(ended.length).toBeGreaterThanOrEqual(30);
      // Posts from the first two seconds run out of their wait while the lock is held, and later
      // ones may still be stored after the release. Either way an answer must arrive within 2,000
      // + 1,000 ms.
      for (const post of ended) {
        expect([201, 503]).toContain(post.status);
        if (post.status === 503) expect(post.retryAfter).toBe('2');
        expect(post.waitedMs).toBeLessThan(writeWaitMs + 1_000);
      }
      // The lock outlasted the wait of the first posts.
      expect(ended.filter((post) => post.status === 503).length).toBeGreaterThan(0);
    } finally {
      // Waiting for the exit matters, because the data directory is removed afterwards.
      service.child.kill('SIGTERM');
      await service.exited;
    }
  }, 30_000);
});

describe('reseeding while the service runs', () => {
  const { server, data } = useServer({ rateLimitPerMinute: 10_000 });

  it('keeps posts and reads answering, and serves the new centres after the swap', async () => {
    const before = await getJson<Answer<{ centres: unknown[] }>>(
      `${server().url}/api/centre/get-centres-by-location`,
    );
    expect(before.body.data.centres).toHaveLength(600);
    const seed = spawnScript('server/src/seed/cli.ts', ['--centres', '9000', '--reset'], {
      DB_PATH: data.dbPath,
    });
    let seeding = true;
    // The loop below runs for as long as the seed process lives, so the requests span the whole
    // reseed, including the moment the centres change.
    void seed.exited.then(() => (seeding = false));
    const posted: string[] = [];
    const statuses = new Set<number>();
    for (let index = 0; seeding; index++) {
      const name = `During the reseed ${index}`;
      const { status } = await postJson(`${server().url}${feedbackPath}`, {
        rating: 4,
        name,
        body: '',
      });
      statuses.add(status);
      // Only names the service confirmed with a 201 are looked for in the database later.
      if (status === 201) posted.push(name);
      const { status: read } = await getJson(`${server().url}/api/mobile-app-info`);
      statuses.add(read);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(await seed.exited).toBe(0);
    // The set holds each status once, so a single 503 or 500 at any moment of the reseed fails the
    // test.
    expect([...statuses].sort()).toEqual([200, 201]);
    expect(posted.length).toBeGreaterThan(3);
    const stored = await storedNames(data.dbPath);
    for (const name of posted) expect(stored).toContain(name);
    // Sending the old ETag shows that the cached list has changed: if the service still held the
    // old centres it would answer 304 without a body.
    const after = await getJson<Answer<{ centres: unknown[] }>>(
      `${server().url}/api/centre/get-centres-by-location`,
      { headers: { 'If-None-Match': before.headers.get('etag') as string } },
    );
    expect(after.status).toBe(200);
    expect(after.body.data.centres).toHaveLength(9000);
  }, 60_000);
});
