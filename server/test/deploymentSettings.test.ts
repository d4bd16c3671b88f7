import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { databaseName } from '../src/db/openRepository';
import { loadSettings, repoRoot, SettingsError } from '../src/settings';

describe('the settings of a deployment on several instances', () => {
  it('leaves PostgreSQL and Redis off, and the files beside the SQLite file, by default', () => {
    expect(loadSettings({ DB_PATH: '/srv/db/elurna.sqlite' })).toMatchObject({
      databaseUrl: undefined,
      redisUrl: undefined,
      dataDir: '/srv/db',
    });
  });

  it('reads DATABASE_URL, REDIS_URL and DATA_DIR, a relative folder from the repository root', () => {
    const settings = loadSettings({
      DATABASE_URL: 'postgresql://elurna:s3cret@db.internal:5432/elurna',
      REDIS_URL: 'rediss://cache.internal:6380',
      DATA_DIR: 'shared/files',
    });
    expect(settings).toMatchObject({
      databaseUrl: 'postgresql://elurna:s3cret@db.internal:5432/elurna',
      redisUrl: 'rediss://cache.internal:6380',
      dataDir: join(repoRoot, 'shared/files'),
    });
  });

  it.each([
    ['DATABASE_URL', 'mysql://root:hunter2@db/elurna', 'postgres://'],
    ['DATABASE_URL', 'db.internal:5432 hunter2', 'postgres://'],
    ['REDIS_URL', 'http://cache:hunter2@cache.internal', 'redis://'],
    ['REDIS_URL', 'cache.internal:6379', 'redis://'],
  ])('refuses %s=%s, naming the form without echoing the value', (name, value, form) => {
    let thrown: unknown;
    try {
      loadSettings({ [name]: value });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SettingsError);
    expect((thrown as Error).message).toContain(form);
    expect((thrown as Error).message).not.toContain('hunter2');
  });

  it.each([
    [{ dbPath: '/srv/db/elurna.sqlite', databaseUrl: undefined }, '/srv/db/elurna.sqlite'],
    [
      { dbPath: 'x', databaseUrl: 'postgres://elurna:s3cret@db.internal:5432/elurna' },
      'PostgreSQL database elurna on db.internal',
    ],
  ])('names the database for operators without its password', (settings, name) => {
    expect(databaseName(settings)).toBe(name);
  });
});
