import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations } from './migrations';

export type SqliteDatabase = Database.Database;

/** The longest a statement waits inside SQLite for a lock. */
export const busyTimeoutMs = 20;

/** Opens (creating when needed) the SQLite file and brings its schema up to date. */
export function openDatabase(path: string): SqliteDatabase {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // FULL: an acknowledged write (feedback, a push token) survives a power cut, not just a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Never wait long inside SQLite, which would hold up every request of the process: writes
  // that meet a lock wait outside it (retryWhileBusy); reads in WAL mode are not held up.
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  migrate(db);
  return db;
}

function migrate(db: SqliteDatabase): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > migrations.length) {
    throw new Error(
      `The database at ${db.name} has schema version ${applied}, newer than this service knows (${migrations.length})`,
    );
  }
  migrations.slice(applied).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${applied + index + 1}`);
    })();
  });
}
