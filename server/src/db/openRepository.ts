import { consoleDatabaseLog, type DatabaseLog } from './databaseLog';
import type { ElurnaRepository } from './repository';
import { SqliteRepository } from './SqliteRepository';
import type { Settings } from '../settings';

/**
 * The database the settings name: PostgreSQL when DATABASE_URL is set, else the SQLite file.
 * What it works around goes to `log` (the console, for the operator commands).
 */
export async function openRepository(
  settings: Pick<Settings, 'dbPath' | 'databaseUrl'> & Partial<Pick<Settings, 'dbWriteWaitMs'>>,
  log: DatabaseLog = consoleDatabaseLog,
): Promise<ElurnaRepository> {
  if (settings.databaseUrl === undefined) {
    return new SqliteRepository(settings.dbPath, { writeWaitMs: settings.dbWriteWaitMs, log });
  }
  const { PostgresRepository } = await import('./postgres/PostgresRepository');
  return PostgresRepository.open(settings.databaseUrl, log);
}

/** Where the data lives, for operator messages (never the URL, which may hold a password). */
export function databaseName(settings: Pick<Settings, 'dbPath' | 'databaseUrl'>): string {
  if (settings.databaseUrl === undefined) return settings.dbPath;
  const url = new URL(settings.databaseUrl);
  return `PostgreSQL database ${decodeURIComponent(url.pathname.slice(1)) || '(default)'} on ${url.hostname || 'localhost'}`;
}
