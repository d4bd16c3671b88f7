import type { ElurnaRepository } from './repository';
import { SqliteRepository } from './SqliteRepository';
import type { Settings } from '../settings';

/** The database the settings name: PostgreSQL when DATABASE_URL is set, else the SQLite file. */
export async function openRepository(
  settings: Pick<Settings, 'dbPath' | 'databaseUrl'> & Partial<Pick<Settings, 'dbWriteWaitMs'>>,
): Promise<ElurnaRepository> {
  if (settings.databaseUrl === undefined) {
    return new SqliteRepository(settings.dbPath, { writeWaitMs: settings.dbWriteWaitMs });
  }
  const { PostgresRepository } = await import('./postgres/PostgresRepository');
  return PostgresRepository.open(settings.databaseUrl);
}

/** Where the data lives, for operator messages (never the URL, which may hold a password). */
export function databaseName(settings: Pick<Settings, 'dbPath' | 'databaseUrl'>): string {
  if (settings.databaseUrl === undefined) return settings.dbPath;
  const url = new URL(settings.databaseUrl);
  return `PostgreSQL database ${decodeURIComponent(url.pathname.slice(1)) || '(default)'} on ${url.hostname || 'localhost'}`;
}
