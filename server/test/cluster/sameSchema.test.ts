/*
 * Creates both schemas by opening a repository on each database, then reads them back over direct
 * connections and compares them. Both readers give the same shape, a table name mapped to its
 * sorted, marked columns, so a single equality check covers tables, columns and nullability. They
 * can only run once the repositories have been opened, because that is what makes the tables.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { openRepository } from '../../src/db/openRepository';
import { freshDatabaseUrl } from '../support/backend';
import { tempDataDir } from '../support/testServer';

/** Each table's columns, by name, and whether each may be null: "id" or "id?" for nullable. */
type Schema = Record<string, string[]>;

/**
 * What stands for SQLite's own bookkeeping in PostgreSQL: the schema version (SQLite's
 * user_version) and the seq columns (the order rows came in, SQLite's rowid).
 */
const postgresOnly = { tables: ['schema_version'], columns: ['seq'] };

const column = (name: string, nullable: boolean) => (nullable ? `${name}?` : name);

function sqliteSchema(path: string): Schema {
  // Opened read-only, so looking at the schema cannot alter it or create a missing file.
  const db = new Database(path, { readonly: true });
  try {
    const tables = db
      .prepare<[], string>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .pluck()
      .all();
    return Object.fromEntries(
      tables.map((table) => {
        // The quotes around notnull are needed because NOTNULL is an SQLite keyword.
        const columns = db
          .prepare<[], { name: string; notnull: number; pk: number }>(
            `SELECT name, "notnull", pk FROM pragma_table_info('${table}')`,
          )
          .all();
        // A primary key is never null, even where SQLite would let a text one be.
        const named = columns.map((c) => column(c.name, c.notnull === 0 && c.pk === 0));
        // Sorting removes the order of declaration, which may differ between the databases, while
        // toEqual compares arrays position by position.
        return [table, named.sort()];
      }),
    );
  } finally {
    db.close();
  }
}

async function postgresSchema(url: string): Promise<Schema> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ table: string; name: string; nullable: string }>(
      `SELECT table_name AS table, column_name AS name, is_nullable AS nullable
       FROM information_schema.columns WHERE table_schema = 'public'`,
    );
    const schema: Schema = {};
    for (const row of rows) {
      // The match is by name alone: a column called seq is left out of whichever table holds it.
      if (postgresOnly.tables.includes(row.table) || postgresOnly.columns.includes(row.name)) {
        continue;
      }
      (schema[row.table] ??= []).push(column(row.name, row.nullable === 'YES'));
    }
    for (const columns of Object.values(schema)) columns.sort();
    return schema;
  } finally {
    await client.end();
  }
}

const data = tempDataDir();
afterAll(() => data.remove());

describe('the SQLite and the PostgreSQL schemas', () => {
  it('hold the same tables, with the same columns, null where the other allows it', async () => {
    const databaseUrl = await freshDatabaseUrl();
    // Stops the run instead of comparing SQLite with itself, and narrows the type to the string
    // that postgresSchema needs.
    if (databaseUrl === undefined) throw new Error('this test file runs on PostgreSQL only');
    for (const settings of [
      { dbPath: data.dbPath, databaseUrl: undefined },
      { dbPath: data.dbPath, databaseUrl },
    ]) {
      await (await openRepository(settings)).close();
    }
    const sqlite = sqliteSchema(data.dbPath);
    // Two empty schemas would be equal as well, so this first makes sure that known tables were
    // found.
    expect(Object.keys(sqlite)).toEqual(expect.arrayContaining(['centres', 'notifications']));
    expect(await postgresSchema(databaseUrl)).toEqual(sqlite);
  });
});
