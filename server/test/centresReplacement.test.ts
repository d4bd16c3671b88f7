/*
 * Runs the centre import as a real child process to check two things about a replacement in
 * progress: a second one is refused while the first still completes, and one killed midway is
 * cleared by whatever runs next. Each test seeds its own SQLite file, starts an import of 100,000
 * rows and waits for the staging table to appear in sqlite_master. From then on it steers the
 * child with signals and looks at the database through short-lived connections. Started processes
 * go into a shared list that is emptied after each test, even a failed one.
 */
import Database from 'better-sqlite3';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { stagingTables } from '../src/db/centresReplacement';
import { admin } from './admin/adminRun';
import { centresCsv } from './support/centreFiles';
import { printed, spawnScript, startServiceProcess, type Spawned } from './support/processes';
import { tempDataDir } from './support/testServer';
import { SqliteRepository } from '../src/db/SqliteRepository';
import { seedDemoData } from '../src/seed/seedDatabase';

const running: Spawned[] = [];
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none. SIGKILL also ends a process that a failed test left stopped by SIGSTOP.
  for (const spawned of running.splice(0)) {
    if (spawned.child.exitCode === null) spawned.child.kill('SIGKILL');
    await spawned.exited;
  }
});

/** A database seeded with the demo content, in a folder of its own. */
async function seeded() {
  const data = tempDataDir();
  const repository = new SqliteRepository(data.dbPath);
  // The 50 is the number of centres the killed-import test later expects to find untouched.
  await seedDemoData(repository, new Date(), 50);
  await repository.close();
  return data;
}

function tablesOf(dbPath: string): string[] {
  // Read-only, so looking at the tables can never take the write lock from an import in progress.
  const db = new Database(dbPath, { readonly: true });
  try {
    return db
      .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all();
  } finally {
    db.close();
  }
}

function centreIds(dbPath: string): string[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare<[], string>('SELECT id FROM centres').pluck().all();
  } finally {
    db.close();
  }
}

/** An import of a large file in a process of its own, once it is filling its table. */
async function importUnderWay(dbPath: string, file: string): Promise<Spawned> {
  const run = spawnScript('server/src/admin/main.ts', ['centres', 'import', file], {
    DB_PATH: dbPath,
  });
  // Registered before the wait, so afterEach ends the process even if the loop below throws.
  running.push(run);
  // The table becomes visible here once its creation is committed. The file must be large enough
  // for the import to outlast the 5 ms between two looks.
  while (!tablesOf(dbPath).includes(stagingTables.next)) {
    if (run.child.exitCode !== null) throw new Error(`the import ended early:\n${run.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return run;
}

/** Whether some connection holds the write lock now. */
function writeLockHeld(dbPath: string): boolean {
  const db = new Database(dbPath);
  try {
    // Without this, the probe would wait for the lock to come free, and a holder that is stopped
    // never frees it.
    db.pragma('busy_timeout = 0');
    // IMMEDIATE asks for the write lock at BEGIN rather than at the first write, so the statement
    // fails if another connection has it.
    db.exec('BEGIN IMMEDIATE; ROLLBACK');
    return false;
  } catch {
    return true;
  } finally {
    db.close();
  }
}

/** Whether the process is stopped (state T in /proc). */
function isStopped(pid: number): boolean {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name stands in parentheses and may itself contain spaces or parentheses, hence the
  // last ")". From "4242 (node) T 1", skipping two characters leaves "T 1".
  return stat.slice(stat.lastIndexOf(')') + 2).startsWith('T');
}

/** Stops `spawned` (SIGSTOP) at a moment it holds no write lock. */
async function pauseBetweenTransactions(spawned: Spawned, dbPath: string): Promise<void> {
  const pid = spawned.child.pid as number;
  for (;;) {
    spawned.child.kill('SIGSTOP');
    // A signal takes effect some time after kill returns. Probing before the process has really
    // stopped could find the lock free and see it taken a moment later.
    while (!isStopped(pid)) await new Promise((resolve) => setTimeout(resolve, 1));
    // Returns with the process still stopped; the caller has to send SIGCONT.
    if (!writeLockHeld(dbPath)) return;
    spawned.child.kill('SIGCONT');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('a replacement of the centres under way in another process', () => {
  it('refuses a second import at once and changes nothing; the first one completes', async () => {
    const data = await seeded();
    try {
      const large = join(data.dir, 'large.csv');
      writeFileSync(large, centresCsv(100_000, { idPrefix: 'large' }));
      const small = join(data.dir, 'small.csv');
      writeFileSync(small, centresCsv(10, { idPrefix: 'small' }));
      const first = await importUnderWay(data.dbPath, large);
      // Held still between two of its transactions: under way, whatever else the machine does.
      await pauseBetweenTransactions(first, data.dbPath);
      const second = await admin({ dbPath: data.dbPath, databaseUrl: undefined }, [
        'centres',
        'import',
        small,
      ]);
      // Has to come before the wait for first.exited, since a stopped process never exits.
      first.child.kill('SIGCONT');
      expect(second.code).toBe(1);
      expect(second.err).toContain('Another replacement of the centres');
      expect(second.err).toContain(`by process ${first.child.pid}`);
      expect(await first.exited).toBe(0);
      expect(first.output()).toContain('Imported 100000 centres');
      const ids = centreIds(data.dbPath);
      expect(ids).toHaveLength(100_000);
      // The prefix tells the rows apart: neither seeded centres nor any from the small file may
      // remain.
      expect(ids.every((id) => id.startsWith('large-'))).toBe(true);
      expect(tablesOf(data.dbPath)).not.toContain(stagingTables.next);
    } finally {
      data.remove();
    }
  }, 60_000);
});

describe('what a killed import leaves', () => {
  it.each([
    [
      'the next start',
      async (dbPath: string) => {
        const service = await startServiceProcess(dbPath, { LOG_LEVEL: 'warn' });
        running.push(service);
        // The service keeps running during the checks that follow this step; afterEach stops it.
        await printed(service, 'cleared what an interrupted replacement');
      },
    ],
    [
      'the next import',
      async (dbPath: string, dir: string) => {
        const file = join(dir, 'next.csv');
        writeFileSync(file, centresCsv(10, { idPrefix: 'next' }));
        const result = await admin({ dbPath, databaseUrl: undefined }, ['centres', 'import', file]);
        expect(result.out).toContain('Imported 10 centres');
        expect(centreIds(dbPath)).toHaveLength(10);
      },
    ],
  ])(
    'is cleared by %s: the half-filled table and the claim go, the old centres stay served',
    async (_case, next) => {
      const data = await seeded();
      try {
        const large = join(data.dir, 'large.csv');
        writeFileSync(large, centresCsv(100_000, { idPrefix: 'large' }));
        const killed = await importUnderWay(data.dbPath, large);
        killed.child.kill('SIGKILL');
        // SIGKILL cannot be caught, so the import gets no chance to tidy up. Once it has exited,
        // the system has released its file locks too.
        await killed.exited;
        // Makes sure there is something to clear, otherwise the checks after the next step would
        // prove nothing.
        expect(tablesOf(data.dbPath)).toContain(stagingTables.next);
        expect(centreIds(data.dbPath)).toHaveLength(50);
        await next(data.dbPath, data.dir);
        expect(tablesOf(data.dbPath)).not.toContain(stagingTables.next);
        expect(tablesOf(data.dbPath)).not.toContain(stagingTables.old);
        // Nothing claims the work any more: a replacement goes ahead.
        const again = new SqliteRepository(data.dbPath);
        try {
          // An empty list is enough, as all that matters is that the call does not reject.
          await again.replaceCentres([], new Date());
        } finally {
          await again.close();
        }
      } finally {
        data.remove();
      }
    },
    60_000,
  );
});
