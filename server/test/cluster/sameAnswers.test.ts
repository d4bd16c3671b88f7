/*
 * Runs one server on SQLite and one on PostgreSQL from the same base settings and the same fixed
 * clock, sends both the same request and compares the two answers. Read requests go through one
 * helper that asks both servers at once and returns the pair, SQLite first. The posted feedback
 * has its own fetch, since that helper only takes a path and headers. Both servers live until the
 * end, so whatever a test stores stays there for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabaseUrl } from '../support/backend';
import {
  getRaw,
  startServer,
  tempDataDir,
  testSettings,
  type TestServer,
} from '../support/testServer';

// The same service on SQLite and on PostgreSQL, seeded at the same instant with the same content,
// must answer every request with the same bytes.
const seededAt = new Date('2026-12-19T20:00:00.000Z');
const sqliteData = tempDataDir();
const postgresData = tempDataDir();
let onSqlite: TestServer;
let onPostgres: TestServer;

beforeAll(async () => {
  // The limit is far above the number of requests made here, so no comparison ends up between two
  // 429 answers.
  const base = { publicBaseUrl: 'https://elurna.example.cm', rateLimitPerMinute: 1000 };
  [onSqlite, onPostgres] = await Promise.all([
    startServer(testSettings(sqliteData.dbPath, base), { now: () => seededAt }),
    startServer(
      testSettings(postgresData.dbPath, { ...base, databaseUrl: await freshDatabaseUrl() }),
      {
        now: () => seededAt,
      },
    ),
  ]);
});

afterAll(async () => {
  await Promise.all([onSqlite.close(), onPostgres.close()]);
  sqliteData.remove();
  postgresData.remove();
});

async function both(path: string, headers: Record<string, string> = {}) {
  // The caller's headers are spread last, so an Accept-Encoding passed in replaces identity; the
  // brotli comparison relies on that.
  const [sqlite, postgres] = await Promise.all(
    [onSqlite, onPostgres].map((server) =>
      getRaw(`${server.url}${path}`, { 'Accept-Encoding': 'identity', ...headers }),
    ),
  );
  return [sqlite!, postgres!] as const;
}

describe('answers on SQLite and on PostgreSQL', () => {
  it('runs the second service on PostgreSQL indeed', () => {
    // If no database URL were set, both servers would run on SQLite and the comparisons would pass
    // without proving anything.
    expect(onSqlite.settings.databaseUrl).toBeUndefined();
    expect(onPostgres.settings.databaseUrl).toMatch(/^postgres:\/\//);
  });

  it.each([
    '/api/centre/get-centres-by-location',
    '/api/centre/get-centres-by-location?latitude=3.8667&longitude=11.5167&maxDistance=1000',
    '/api/centre/get-centres-by-location?latitude=4.05&longitude=9.7&maxDistance=15',
    '/api/centre/get-centres-by-location?latitude=4.05&longitude=91.7&maxDistance=15',
    '/api/candidate/get-all-candidates',
    '/api/candidate/get-all-candidates?search=%C3%A9',
    '/api/candidate/get-all-candidates?election_type=municipal',
    '/api/candidate/get-all-candidates?search=%27%20OR%201%3D1',
    '/api/guide/get-guides',
    '/api/setting/get-all-settings',
    '/api/notification/get-all-notifications',
    '/api/mobile-app-info',
  ])('are the same bytes for GET %s', async (path) => {
    const [sqlite, postgres] = await both(path);
    expect(postgres.status).toBe(sqlite.status);
    expect(postgres.body.toString()).toBe(sqlite.body.toString());
  });

  it('are the same for a posted feedback, and for the centres list with a brotli encoding', async () => {
    const answers = await Promise.all(
      [onSqlite, onPostgres].map(async (server) => {
        const response = await fetch(`${server.url}/api/feedback/add-feedback`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ rating: 4, name: ' Aïcha ', body: 'Très utile' }),
        });
        return { status: response.status, body: await response.text() };
      }),
    );
    expect(answers[1]).toEqual(answers[0]);
    const [sqlite, postgres] = await both('/api/centre/get-centres-by-location', {
      'Accept-Encoding': 'br',
    });
    // The bodies are compared as sent, without decoding, so the compressed bytes must match too.
    expect(postgres.body.equals(sqlite.body)).toBe(true);
  });
});
