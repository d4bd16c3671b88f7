import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';
import { openRepository } from '../../src/db/openRepository';
import type { ElurnaRepository } from '../../src/db/repository';
import type { Settings } from '../../src/settings';
import { createDatabase } from './throwawayServices';

/**
 * Which database the server tests run on: the "server" project uses SQLite files, the
 * "server-pg" project the throwaway PostgreSQL its global setup started.
 */
export const postgresAdminUrl: string | undefined = inject('postgresUrl');
export const redisUrl: string | undefined = inject('redisUrl');
export const backendName = postgresAdminUrl === undefined ? 'SQLite' : 'PostgreSQL';

/** A new empty PostgreSQL database on the PostgreSQL run; undefined (SQLite) otherwise. */
export async function freshDatabaseUrl(): Promise<string | undefined> {
  if (postgresAdminUrl === undefined) return undefined;
  return createDatabase(postgresAdminUrl, `elurna_${randomUUID().replaceAll('-', '')}`);
}

export function requirePostgres(): string {
  if (postgresAdminUrl === undefined) throw new Error('this test file runs on PostgreSQL only');
  return postgresAdminUrl;
}

/** Opens the repository, runs `read`, closes it again. */
export async function withRepository<T>(
  settings: Pick<Settings, 'dbPath' | 'databaseUrl'>,
  read: (repository: ElurnaRepository) => Promise<T>,
): Promise<T> {
  const repository = await openRepository(settings);
  try {
    return await read(repository);
  } finally {
    await repository.close();
  }
}
