/*
 * Starts the real service on healthy, damaged and read-only databases and checks whether it runs
 * or stops with a single clear line. One database is seeded before the tests; each test copies it
 * into its own folder, alters the copy and passes its path to a launcher that reports either
 * "running" or how the process exited. The seeded original is never altered, so the cases do not
 * affect one another.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  openSync,
  closeSync,
  statSync,
  truncateSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqliteRepository } from '../src/db/SqliteRepository';
import { seedDemoData } from '../src/seed/seedDatabase';
import { freePort, spawnScript, type NodeLaunch } from './support/processes';
import { tempDataDir } from './support/testServer';

const data = tempDataDir();
/**
 * The damage offsets are computed from this, so they fall on page boundaries only while the
 * database uses pages of this size.
 */
const pageSize = 4096;

beforeAll(async () => {
  const repository = new SqliteRepository(data.dbPath);
  await seedDemoData(repository, new Date(), 2_000);
  // Closing checkpoints the write-ahead log into the file, so copies of it are whole.
  await repository.close();
});
afterAll(() => data.remove());

/** A copy of the seeded database in a folder of its own, changed by `damage`. */
function copyOf(name: string, damage: (path: string) => void = () => undefined): string {
  const dir = join(data.dir, name);
  // Throws if the folder exists, so each test needs a name of its own.
  mkdirSync(dir);
  const path = join(dir, 'elurna.sqlite');
  copyFileSync(data.dbPath, path);
  damage(path);
  return path;
}

function overwrite(path: string, offset: number, length: number): void {
  // Mode r+ changes bytes in place without truncating, so everything outside the given range stays
  // intact.
  const fd = openSync(path, 'r+');
  try {
    writeSync(fd, Buffer.alloc(length, 0xa5), 0, length, offset);
  } finally {
    closeSync(fd);
  }
}

/**
 * The root user writes any file whatever its mode, so as root the service runs without that
 * power (the capability to override file modes): it still reads everything, the repository
 * wherever it lives included, but writes only where the modes let it.
 */
function boundByFileModes(): NodeLaunch {
  if (process.getuid?.() !== 0) return {};
  const withoutOverride = ['--bounding-set=-dac_override', '--'];
  // A trial run, so that a missing or forbidden setpriv fails here with an explanation; when it
  // cannot be launched its status is null, which also differs from 0.
  if (spawnSync('setpriv', [...withoutOverride, 'true']).status !== 0) {
    throw new Error(
      "Running as root, the start-up check tests need util-linux's setpriv, allowed to drop a " +
        'capability, to run the service without the power to write read-only files',
    );
  }
  return { launcher: ['setpriv', ...withoutOverride] };
}
const launch = boundByFileModes();

async function start(dbPath: string) {
  const port = await freePort();
  const service = spawnScript(
    'server/src/main.ts',
    [],
    { HOST: '127.0.0.1', PORT: String(port), DB_PATH: dbPath },
    launch,
  );
  const running = new Promise<void>((resolve) => {
    // Searches all the output so far, since the message may be split between two chunks.
    service.child.stdout?.on('data', () => {
      if (service.output().includes('Elurna is running')) resolve();
    });
  });
  // Whichever comes first decides: a service that refuses to start never prints the message, so
  // its exit wins. A running one is stopped and awaited below, leaving no process behind.
  const outcome = await Promise.race([service.exited, running.then(() => 'running' as const)]);
  if (outcome === 'running') {
    service.child.kill('SIGTERM');
    await service.exited;
  }
  return { outcome, stderr: service.stderr() };
}

describe('the start-up check', () => {
  it('lets the service start on a whole, writable copy', async () => {
    const { outcome } = await start(copyOf('whole'));
    expect(outcome).toBe('running');
  });

  it.each([
    [
      'pages in the middle overwritten',
      (path: string) => {
        const pages = statSync(path).size / pageSize;
        // In a file of 300 pages this overwrites 24576 bytes from offset 409600, the start of the
        // 101st page. The first page survives, so the damage lies beyond the header and the
        // schema's root.
        overwrite(path, Math.floor(pages / 3) * pageSize, 6 * pageSize);
      },
    ],
    ['the schema page overwritten', (path: string) => overwrite(path, 100, pageSize - 100)],
    ['its header overwritten', (path: string) => overwrite(path, 0, 100)],
    [
      'its second half cut off',
      (path: string) =>
        truncateSync(path, Math.floor(statSync(path).size / pageSize / 2) * pageSize),
    ],
  ])('stops the start on a database with %s, in one line naming the file', async (name, damage) => {
    const path = copyOf(name.replace(/\W+/g, '-'), damage);
    const { outcome, stderr } = await start(path);
    expect(outcome).not.toBe('running');
    // Exit code 0 would tell a supervisor that the service ended normally, so a refusal must not
    // use it.
    expect(outcome).not.toBe(0);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Elurna cannot start: the database .* is damaged/);
    expect(lines[0]).toContain(path);
  });

  it('stops the start on a read-only database, in one line naming the file', async () => {
    // Mode 444 takes write permission from the owner too; for root it has effect only because the
    // launcher drops the override capability.
    const path = copyOf('read-only', (file) => chmodSync(file, 0o444));
    const { outcome, stderr } = await start(path);
    expect(outcome).not.toBe('running');
    expect(outcome).not.toBe(0);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Elurna cannot start: the database .* is read-only/);
    expect(lines[0]).toContain(path);
  });
});
