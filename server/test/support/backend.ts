import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import pg from 'pg';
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

/**
 * Runs plain SQL statements on the database itself, beside the repository: how a test puts the
 * database in a state the service's own code never leaves it in (an older service's data).
 */
export async function runSql(
  settings: Pick<Settings, 'dbPath' | 'databaseUrl'>,
  statements: readonly string[],
): Promise<void> {
  if (settings.databaseUrl === undefined) {
    const db = new Database(settings.dbPath);
    try {
      for (const statement of statements) db.exec(statement);
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: settings.databaseUrl });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}
