import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations } from './migrations';
import { FOLDED_TABLES, SEARCH_FOLDING, foldForSearch } from './storedForms';

export type SqliteDatabase = Database.Database;

/**
 * The longest a statement waits inside SQLite for a lock: not at all. Waiting there blocks the
 * event loop, so while another process holds the write lock each retry of each waiting post
 * would hold up every request; writes wait on timers instead (retryWhileBusy).
 */
const busyTimeoutMs = 0;

/** How long the start-up write probe may wait for another process's write (a reseed). */
const startupLockWaitMs = 10_000;

/** A database the service must not start on: damaged, read-only or not openable at all. */
export class DatabaseUnusableError extends Error {}

function sqliteCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Why a database cannot be used, as one line naming the file and the cause. */
function unusable(path: string, error: unknown): DatabaseUnusableError {
  if (error instanceof DatabaseUnusableError) return error;
  const cause = oneLine(error instanceof Error ? error.message : String(error));
  const code = sqliteCode(error);
  if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') {
    return new DatabaseUnusableError(
      `the database ${path} is damaged (${cause}); restore it from a backup, or move it away to start over`,
    );
  }
  if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_PERM')) {
    return new DatabaseUnusableError(
      `the database ${path} is read-only (${cause}); let the service write the file and its folder`,
    );
  }
  return new DatabaseUnusableError(`the database ${path} cannot be used (${cause})`);
}

/**
 * Reads every page's structure (quick_check), then commits a small write, so that a damaged
 * or read-only file stops the start instead of failing requests one by one later.
 */
function checkUsable(db: SqliteDatabase, path: string): void {
  const problems = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
  const first = problems[0]?.quick_check;
  if (first !== 'ok') {
    const more = problems.length > 1 ? ` and ${problems.length - 1} more problems` : '';
    throw new DatabaseUnusableError(
      `the database ${path} is damaged (${oneLine(first ?? 'no answer from quick_check')}${more}); restore it from a backup, or move it away to start over`,
    );
  }
  db.pragma(`busy_timeout = ${startupLockWaitMs}`);
  try {
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('write_checked_at', ?)").run(
      new Date().toISOString(),
    );
  } finally {
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  }
}

/**
 * Opens (creating when needed) the SQLite file, brings its schema up to date and checks that it
 * is whole and writable. Throws a DatabaseUnusableError with one line naming the file and the
 * cause when it is not.
 */
export function openDatabase(path: string): SqliteDatabase {
  mkdirSync(dirname(path), { recursive: true });
  let db: SqliteDatabase | undefined;
  try {
    db = new Database(path);
    db.pragma('journal_mode = WAL');
    // FULL: an acknowledged write (feedback, a push token) survives a power cut, not just a crash.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // Before it serves, the start may wait for another process's write (a reseed); once it
    // serves, writes that meet a lock wait outside SQLite (retryWhileBusy), and reads in WAL
    // mode are not held up.
    db.pragma(`busy_timeout = ${startupLockWaitMs}`);
    migrate(db);
    refoldSearchNames(db);
    checkUsable(db, path);
    return db;
  } catch (error) {
    db?.close();
    throw unusable(path, error);
  }
}

/** Folds the searched names again when they were stored with another folding than today's. */
function refoldSearchNames(db: SqliteDatabase): void {
  const folding = db
    .prepare<[], string>("SELECT value FROM meta WHERE key = 'search_folding'")
    .pluck()
    .get();
  if (folding === SEARCH_FOLDING) return;
  db.transaction(() => {
    for (const table of FOLDED_TABLES) {
      const rows = db
        .prepare<[], { id: string; name: string }>(`SELECT id, name FROM ${table}`)
        .all();
      const update = db.prepare(`UPDATE ${table} SET name_folded = ? WHERE id = ?`);
      for (const { id, name } of rows) update.run(foldForSearch(name), id);
    }
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('search_folding', ?)").run(
      SEARCH_FOLDING,
    );
  })();
}

function migrate(db: SqliteDatabase): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > migrations.length) {
    throw new DatabaseUnusableError(
      `the database ${db.name} has schema version ${applied}, newer than this service knows (${migrations.length})`,
    );
  }
  migrations.slice(applied).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${applied + index + 1}`);
    })();
  });
}
