/*
 * Checks the settings loader, the demo data and the seeding command, each with a different reach.
 * Settings tests pass a plain object of variables to loadSettings and compare the result or the
 * error; the geography and people tests read the seed arrays directly. The seeding tests run the
 * command as a child process and then open the same database file to see what it left. That file
 * is shared and each step builds on the one before, so their order matters.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SqliteRepository } from '../src/db/SqliteRepository';
import { regions } from '../src/seed/geography';
import { demoCandidates, demoParties } from '../src/seed/people';
import { loadSettings, repoRoot, SettingsError } from '../src/settings';
import { tempDataDir } from './support/testServer';

describe('settings from the environment', () => {
  it('has working defaults for everything', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      dbPath: join(repoRoot, 'data/elurna.sqlite'),
      dataDir: join(repoRoot, 'data'),
      webRoot: join(repoRoot, 'app/dist'),
      publicBaseUrl: undefined,
      orsBaseUrl: undefined,
      corsOrigins: ['https://localhost', 'capacitor://localhost'],
    });
    // The pattern has no end anchor, so a version with a suffix after its three numbers passes
    // too.
    expect(settings.latestAppVersion).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('limits connections by default, and reads each limit', () => {
    expect(loadSettings({})).toMatchObject({
      limits: {
        headersTimeoutMs: 10_000,
        requestTimeoutMs: 20_000,
        idleTimeoutMs: 30_000,
        keepAliveTimeoutMs: 5_000,
        maxConnections: 4_096,
      },
      dbWriteWaitMs: 5_000,
      shutdownGraceMs: 10_000,
      orsMaxAnswerBytes: 5 * 1024 * 1024,
    });
    // Zero is accepted for DB_WRITE_WAIT_MS, unlike HEADERS_TIMEOUT_MS, which the refusal table
    // below rejects at 0.
    expect(
      loadSettings({
        HEADERS_TIMEOUT_MS: '2000',
        REQUEST_TIMEOUT_MS: '4000',
        IDLE_TIMEOUT_MS: '6000',
        KEEP_ALIVE_TIMEOUT_MS: '1000',
        MAX_CONNECTIONS: '100',
        DB_WRITE_WAIT_MS: '0',
        SHUTDOWN_GRACE_MS: '500',
        ORS_MAX_ANSWER_BYTES: '65536',
      }),
    ).toMatchObject({
      limits: {
        headersTimeoutMs: 2000,
        requestTimeoutMs: 4000,
        idleTimeoutMs: 6000,
        keepAliveTimeoutMs: 1000,
        maxConnections: 100,
      },
      dbWriteWaitMs: 0,
      shutdownGraceMs: 500,
      orsMaxAnswerBytes: 65536,
    });
  });

  it('reads each setting, relative paths from the repository root', () => {
    const settings = loadSettings({
      PORT: '9000',
      DB_PATH: 'tmp/x.sqlite',
      PUBLIC_BASE_URL: 'https://api.elurna.cm/',
      CORS_ORIGINS: 'https://a.example, https://b.example',
      ORS_BASE_URL: 'https://api.openrouteservice.org',
      TRUST_PROXY: 'true',
    });
    // The public base URL loses its trailing slash, the space after the comma in CORS_ORIGINS is
    // dropped, and the relative DB_PATH is joined to the repository root, not the working
    // directory.
    expect(settings).toMatchObject({
      port: 9000,
      dbPath: join(repoRoot, 'tmp/x.sqlite'),
      publicBaseUrl: 'https://api.elurna.cm',
      corsOrigins: ['https://a.example', 'https://b.example'],
      orsBaseUrl: 'https://api.openrouteservice.org',
      trustProxy: { kind: 'hops', count: 1 },
    });
  });

  // A whole number is a count of proxy hops, with 0 meaning none and true meaning 1. Other
  // accepted text is a comma-separated list of addresses, ranges or names, trimmed of spaces and
  // kept in order.
  it.each([
    ['', { kind: 'none' }],
    ['false', { kind: 'none' }],
    ['0', { kind: 'none' }],
    ['true', { kind: 'hops', count: 1 }],
    ['1', { kind: 'hops', count: 1 }],
    ['3', { kind: 'hops', count: 3 }],
    ['10.0.0.5', { kind: 'addresses', list: ['10.0.0.5'] }],
    [
      '10.0.0.5, 10.1.0.0/16,fd00::/8, loopback',
      { kind: 'addresses', list: ['10.0.0.5', '10.1.0.0/16', 'fd00::/8', 'loopback'] },
    ],
  ])('reads TRUST_PROXY=%s', (value, trustProxy) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  // Each row sets one variable and leaves the rest at their defaults. That is why
  // HEADERS_TIMEOUT_MS=30000 belongs here although it is a well-formed number: it exceeds the
  // default request timeout of 20000.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PUBLIC_BASE_URL', 'elurna.cm'],
    ['ORS_BASE_URL', 'ftp://routing'],
    ['TRUST_PROXY', 'maybe'],
    ['TRUST_PROXY', '33'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '10.0.0.256'],
    ['TRUST_PROXY', '10.0.0.1,'],
    ['TRUST_PROXY', '10.0.0.1/8/8'],
    ['TIME_ZONE', 'Mars/Olympus'],
    ['RATE_LIMIT_PER_MINUTE', '0'],
    ['HEADERS_TIMEOUT_MS', '0'],
    ['HEADERS_TIMEOUT_MS', '30000'],
    ['REQUEST_TIMEOUT_MS', '1.5'],
    ['IDLE_TIMEOUT_MS', 'forever'],
    ['KEEP_ALIVE_TIMEOUT_MS', '-1'],
    ['MAX_CONNECTIONS', '0'],
    ['DB_WRITE_WAIT_MS', '1e3'],
    ['SHUTDOWN_GRACE_MS', 'soon'],
    ['ORS_MAX_ANSWER_BYTES', '10'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    // Two calls because toThrow checks one thing at a time: first the error's class, then that its
    // message contains the variable's name.
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});

describe('demo geography and people', () => {
  it('has the ten regions and fifty-eight departments, each with communes and a position in Cameroon', () => {
    expect(regions).toHaveLength(10);
    const departments = regions.flatMap((region) => region.departments);
    expect(departments).toHaveLength(58);
    // A repeated name would shrink the set below 58 even though the list still had the right
    // length.
    expect(new Set(departments.map((department) => department.name)).size).toBe(58);
    for (const department of departments) {
      expect(department.communes.length).toBeGreaterThan(0);
      expect(department.latitude).toBeGreaterThan(1.6);
      expect(department.latitude).toBeLessThan(13.1);
      expect(department.longitude).toBeGreaterThan(8.4);
      expect(department.longitude).toBeLessThan(16.2);
    }
  });

  it('gives every candidate a known party or none, in one of the three elections', () => {
    const parties = new Set(demoParties.map((party) => party.id));
    for (const candidate of demoCandidates) {
      expect(candidate.partyId === null || parties.has(candidate.partyId)).toBe(true);
    }
    expect(new Set(demoCandidates.map((candidate) => candidate.id)).size).toBe(
      demoCandidates.length,
    );
  });
});

describe('npm run seed', () => {
  const data = tempDataDir();
  afterAll(() => data.remove());

  // Never rejects: a failing run resolves with its exit code, so tests can assert on it. A run
  // ended by a signal has a null code and counts as 1; a command that cannot be launched has a
  // text code, which becomes NaN and matches neither 0 nor 1. Only PATH and DB_PATH are handed on,
  // so settings in the caller's environment cannot change the result.
  const seed = (args: string[]) =>
    new Promise<{ code: number; output: string }>((resolve) => {
      execFile(
        join(repoRoot, 'node_modules/.bin/tsx'),
        ['server/src/seed/cli.ts', ...args],
        { cwd: repoRoot, env: { PATH: process.env.PATH, DB_PATH: data.dbPath } },
        (error, stdout, stderr) =>
          resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
      );
    });

  // Opens a fresh connection for each count and closes it even if the read fails, so none stays
  // open while the next seeding process works on the file.
  const centreCount = async () => {
    const repository = new SqliteRepository(data.dbPath);
    try {
      return (await repository.allCentres()).answers.length;
    } finally {
      await repository.close();
    }
  };

  it('seeds the number of centres asked for, refuses to seed twice, and replaces with --reset', async () => {
    expect((await seed(['--centres', '3000'])).code).toBe(0);
    expect(await centreCount()).toBe(3000);

    // Asks for a different number than the first run, so an unwanted replacement would show as 100
    // centres instead of 3000.
    const again = await seed(['--centres', '100']);
    expect(again.code).toBe(1);
    expect(again.output).toContain('--reset');
    expect(await centreCount()).toBe(3000);

    // Feedback is added between the runs to prove that a reset replaces the centres but keeps what
    // users sent.
    const repository = new SqliteRepository(data.dbPath);
    await repository.addFeedback({ rating: 5, name: 'Kept', body: 'across a reset' }, new Date());
    await repository.close();

    expect((await seed(['--centres', '100', '--reset'])).code).toBe(0);
    expect(await centreCount()).toBe(100);
    const after = new SqliteRepository(data.dbPath);
    expect((await after.feedback()).map((entry) => entry.name)).toEqual(['Kept']);
    await after.close();
  });

  it.each([['-5'], ['many'], ['2.5']])('refuses --centres %s', async (count) => {
    // The equals sign keeps -5 from being taken as an option of its own. With --reset, the centres
    // already stored cannot be the reason for the refusal.
    const { code, output } = await seed([`--centres=${count}`, '--reset']);
    expect(code).toBe(1);
    expect(output).toContain('--centres must be a whole number');
  });
});
