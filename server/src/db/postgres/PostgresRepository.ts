/*
 * Reads and writes the service's content in PostgreSQL through one connection pool, which `open`
 * hands over only after the schema is up to date. Writes of several steps go through
 * `transaction`, where they wait for each other; those that replace the centres store a new
 * version in the same commit. Centre reads compare that version with the one kept in memory and
 * reload the rows only when the two differ, while the other reads query their tables each time.
 * Feedback, tokens, single notifications and removals by id are one statement each and do not take
 * the content lock.
 */
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { CentreSnapshot, type StoredCentreRow } from '../../centres/centreSnapshot';
import type { DatabaseLog } from '../databaseLog';
import { unavailability } from '../unavailable';
import type {
  Candidate,
  CandidateFilter,
  CandidateWithParty,
  Centre,
  CentreList,
  DemoContent,
  Election,
  ElurnaRepository,
  Guide,
  NewFeedback,
  Party,
  StoredFeedback,
  StoredNotification,
} from '../repository';
import { FOLDED_TABLES, SEARCH_FOLDING, foldForSearch, storable } from '../storedForms';
import {
  candidatesTable,
  candidateWithPartySelect,
  centresTable,
  electionSelect,
  electionsTable,
  feedbackSelect,
  guideSelect,
  guidesTable,
  notificationFromRow,
  notificationSelect,
  notificationsTable,
  partiesTable,
  placeholders,
  type NotificationRow,
  type TableColumns,
} from '../tables';
import { postgresMigrations } from './migrations';

/** Counts and milliseconds are int8 columns: read them as numbers, as the SQLite driver does. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === (pg.types.builtins.INT8 as number)
      ? Number
      : (pg.types.getTypeParser(oid, format) as unknown)) as typeof pg.types.getTypeParser,
};

/** Advisory lock keys: one writer of the schema, one of the content, at a time across instances. */
const lockKeys = { migrate: 4_116_001, content: 4_116_002 };

/** Rows per INSERT when many are written at once: well below the protocol's parameter limit. */
const batchSize = 2000;

type Client = pg.PoolClient;

/**
 * All missing steps, the version row and the refolded names commit together, so a step that fails
 * leaves the schema as it was before the start. PostgreSQL can roll back table definitions too,
 * which is what makes this work.
 */
async function migrate(client: Client): Promise<void> {
  await client.query('BEGIN');
  try {
    // Taken before the version is read: a second instance starting at the same time waits here
    // until the first commits, then finds the new version and has no steps left to run. The lock
    // belongs to the transaction, so commit or rollback gives it back.
    await client.query('SELECT pg_advisory_xact_lock($1)', [lockKeys.migrate]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    // A new database has no version row and counts as 0, so every step runs. With three steps
    // known and 2 applied, `slice(2)` below leaves just the third.
    const applied = rows[0]?.version ?? 0;
    if (applied > postgresMigrations.length) {
      throw new Error(
        `The database has schema version ${applied}, newer than this service knows (${postgresMigrations.length})`,
      );
    }
    for (const sql of postgresMigrations.slice(applied)) await client.query(sql);
    // Delete and insert keep the table at one row, the one `rows[0]` reads on the next start.
    await client.query('DELETE FROM schema_version');
    await client.query('INSERT INTO schema_version (version) VALUES ($1)', [
      postgresMigrations.length,
    ]);
    // Runs even when no step was missing, because the folding can change without a change of
    // schema. It comes after the steps, since it reads tables they create.
    await refoldSearchNames(client);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}

/**
 * Folds the searched names again when they were stored with another folding than today's; runs
 * inside the migration's transaction and lock.
 */
async function refoldSearchNames(client: Client): Promise<void> {
  // A database that has never recorded a folding has no row here, so its names are folded and the
  // folding is recorded.
  const { rows } = await client.query<{ value: string }>(
    "SELECT value FROM meta WHERE key = 'search_folding'",
  );
  if (rows[0]?.value === SEARCH_FOLDING) return;
  for (const table of FOLDED_TABLES) {
    const names = await client.query<{ id: string; name: string }>(`SELECT id, name FROM ${table}`);
    for (const { id, name } of names.rows) {
      await client.query(`UPDATE ${table} SET name_folded = $1 WHERE id = $2`, [
        foldForSearch(name),
        id,
      ]);
    }
  }
  // Recorded in the same transaction as the updated names, so the stored value cannot name a
  // folding that only some of the rows have.
  await client.query(
    `INSERT INTO meta (key, value) VALUES ('search_folding', $1)
     ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value`,
    [SEARCH_FOLDING],
  );
}

/** Rows of one table, each its columns' values: written as one INSERT per batch. */
async function insertRows(
  client: Client | pg.Pool,
  { table, columns }: TableColumns,
  rows: readonly unknown[][],
): Promise<void> {
  // No rows means no query at all, where an INSERT with an empty VALUES list would be a syntax
  // error. More than one batch means more than one statement, so callers that need all or nothing
  // must pass a client with a transaction open.
  for (let start = 0; start < rows.length; start += batchSize) {
    const batch = rows.slice(start, start + batchSize);
    // Parameters are numbered across the whole batch, row by row, in the order `batch.flat()`
    // lists the values. With three columns, the second row (index 1) starts at 1 * 3 + 0 + 1, so
    // it takes $4, $5 and $6.
    const values = batch.map(
      (_, row) =>
        `(${placeholders(columns.length, (column) => `$${row * columns.length + column + 1}`)})`,
    );
    await client.query(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${values.join(', ')}`,
      batch.flat(),
    );
  }
}

/**
 * Centres together with the version they were read under. The version is an empty string when the
 * database has none stored.
 */
interface Snapshot {
  version: string;
  centres: CentreSnapshot;
}

/**
 * The service's data in PostgreSQL, shared by every instance. Near-point queries scan an
 * in-memory snapshot of the centres, as with SQLite; each query first reads the centres version
 * (one indexed row), so an import made anywhere is seen by every instance on its next request.
 */
export class PostgresRepository implements ElurnaRepository {
  /**
   * Replaced as a whole after a load and never emptied, so there is something to answer from while
   * the database is away.
   */
  private snapshot: Snapshot | undefined;
  /**
   * The load under way, if there is one; emptied when it settles, so a failed load is tried again
   * by the next request.
   */
  private loading: Promise<Snapshot> | undefined;
  private versionCheck: Promise<string> | undefined;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly log: DatabaseLog,
  ) {}

  /** Connects and brings the schema up to date (one instance at a time). */
  static async open(url: string, log: DatabaseLog, poolSize = 10): Promise<PostgresRepository> {
    const pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      types,
      connectionTimeoutMillis: 10_000,
      idleTimeoutMillis: 30_000,
    });
    // A connection lost while idle must not end the process; the next query reconnects.
    pool.on('error', () => undefined);
    // When connecting or migrating fails, the pool is ended before the error goes on, since the
    // caller gets no repository to close.
    try {
      const client = await pool.connect();
      try {
        await migrate(client);
      } finally {
        client.release();
      }
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresRepository(pool, log);
  }

  /** Runs `work` in one transaction holding the content lock. */
  private async transaction(work: (client: Client) => Promise<void>): Promise<void> {
    // `work` must send its queries through the client it is given: one sent through the pool would
    // use another connection, outside this transaction, and would neither see its changes nor be
    // undone with them.
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [lockKeys.content]);
      await work(client);
      await client.query('COMMIT');
    } catch (error) {
      // A rollback fails too when the connection is gone; that second error is dropped so that the
      // caller sees the first one.
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  private static async setMeta(client: Client, key: string, value: string): Promise<void> {
    await client.query(
      `INSERT INTO meta (key, value) VALUES ($1, $2)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      [key, value],
    );
  }

  async seededAt(): Promise<Date | null> {
    const { rows } = await this.pool.query<{ value: string }>(
      "SELECT value FROM meta WHERE key = 'seeded_at'",
    );
    return rows[0] ? new Date(rows[0].value) : null;
  }

  replaceDemoContent(content: DemoContent, seededAt: Date): Promise<void> {
    return this.transaction(async (client) => {
      // Announcements made with the notify command stay; only the demo ones are replaced.
      for (const table of ['candidates', 'parties', 'centres', 'guides', 'elections']) {
        // Candidates are emptied before the parties they point to and filled again after them, the
        // order a foreign key between the two needs.
        await client.query(`DELETE FROM ${table}`);
      }
      await client.query('DELETE FROM notifications WHERE demo');
      await insertRows(client, centresTable, content.centres.map(centresTable.values));
      await insertRows(client, partiesTable, content.parties.map(partiesTable.values));
      await insertRows(client, candidatesTable, content.candidates.map(candidatesTable.values));
      await insertRows(
        client,
        guidesTable,
        content.guides.map((guide, position) => guidesTable.values(guide, position)),
      );
      await insertRows(client, electionsTable, content.elections.map(electionsTable.values));
      // `true` marks these as demo rows, which is what the DELETE above picks out at the next
      // replacement; `addNotification` passes `false`.
      await insertRows(
        client,
        notificationsTable,
        content.notifications.map((notification) => notificationsTable.values(notification, true)),
      );
      // Overwrites an earlier time, unlike `markSeeded`, which keeps the first one.
      await PostgresRepository.setMeta(client, 'seeded_at', seededAt.toISOString());
      // Every change of the centres gets a new version, so each instance rereads them.
      await PostgresRepository.setMeta(client, 'centres_version', randomUUID());
    });
  }

  /** Operator content makes the database count as seeded, so no demo data lands on it. */
  private static async markSeeded(client: Client, at: Date): Promise<void> {
    await client.query(
      "INSERT INTO meta (key, value) VALUES ('seeded_at', $1) ON CONFLICT (key) DO NOTHING",
      [at.toISOString()],
    );
  }

  replaceCentres(centres: readonly Centre[], at: Date): Promise<void> {
    return this.transaction(async (client) => {
      await client.query('DELETE FROM centres');
      await insertRows(client, centresTable, centres.map(centresTable.values));
      await PostgresRepository.markSeeded(client, at);
      // Stored in the same commit as the rows, so no reader can see the new version while the old
      // centres are still in place.
      await PostgresRepository.setMeta(client, 'centres_version', randomUUID());
    });
  }

  replaceCandidates(
    parties: readonly Party[],
    candidates: readonly Candidate[],
    at: Date,
  ): Promise<void> {
    // No version is stored here: candidates are queried on each request, not kept in memory.
    return this.transaction(async (client) => {
      await client.query('DELETE FROM candidates');
      await client.query('DELETE FROM parties');
      await insertRows(client, partiesTable, parties.map(partiesTable.values));
      await insertRows(client, candidatesTable, candidates.map(candidatesTable.values));
      await PostgresRepository.markSeeded(client, at);
    });
  }

  addGuide(guide: Guide, at: Date): Promise<void> {
    return this.transaction(async (client) => {
      // MAX over an empty table still returns a row, holding null, so the first guide gets -1 + 1
      // = 0; after a last position of 4 the next is 5. The content lock keeps two additions from
      // reading the same maximum.
      const { rows } = await client.query<{ last: number | null }>(
        'SELECT MAX(position) AS last FROM guides',
      );
      await insertRows(client, guidesTable, [guidesTable.values(guide, (rows[0]?.last ?? -1) + 1)]);
      await PostgresRepository.markSeeded(client, at);
    });
  }

  async removeGuide(id: string): Promise<boolean> {
    const { rowCount } = await this.pool.query('DELETE FROM guides WHERE id = $1', [id]);
    return (rowCount ?? 0) > 0;
  }

  saveElection(election: Election, at: Date): Promise<void> {
    return this.transaction(async (client) => {
      // Deletes nothing when the id is new, so the same call adds an election or replaces one.
      await client.query('DELETE FROM elections WHERE id = $1', [election.id]);
      await insertRows(client, electionsTable, [electionsTable.values(election)]);
      await PostgresRepository.markSeeded(client, at);
    });
  }

  async removeElection(id: string): Promise<boolean> {
    const { rowCount } = await this.pool.query('DELETE FROM elections WHERE id = $1', [id]);
    return (rowCount ?? 0) > 0;
  }

  /** The centres version now; requests arriving while one read is out share it. */
  private currentVersion(): Promise<string> {
    // The field is emptied once the query settles, failed or not, so a version is not reused by
    // later requests. A missing row becomes an empty string here as in `loadSnapshot`; the two
    // must agree, or such a database would be reloaded on every request.
    this.versionCheck ??= this.pool
      .query<{ value: string }>("SELECT value FROM meta WHERE key = 'centres_version'")
      .then(({ rows }) => rows[0]?.value ?? '')
      .finally(() => (this.versionCheck = undefined));
    return this.versionCheck;
  }

  /** Version and rows from one transaction snapshot, so they always belong together. */
  private async loadSnapshot(): Promise<Snapshot> {
    const client = await this.pool.connect();
    try {
      // Under the weaker default level each query sees the latest commit, so an import landing
      // between the two would pair the old version with new rows.
      await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
      const version = await client.query<{ value: string }>(
        "SELECT value FROM meta WHERE key = 'centres_version'",
      );
      // Rows come as arrays in the order of the SELECT list, which must stay that of
      // `StoredCentreRow`. The "C" collation compares bytes, so the order does not depend on the
      // database's locale.
      const rows = await client.query<StoredCentreRow>({
        text: `SELECT id, latitude, longitude, answer_json FROM centres
               ORDER BY region COLLATE "C", department COLLATE "C", seq`,
        rowMode: 'array',
      });
      await client.query('COMMIT');
      return {
        version: version.rows[0]?.value ?? '',
        centres: CentreSnapshot.fromRows(rows.rows, this.log),
      };
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  /**
   * The centres as last read, read again (once, however many ask) when they have changed. While
   * the database cannot be reached, the centres read last are answered.
   */
  private async centres(): Promise<Snapshot> {
    try {
      const version = await this.currentVersion();
      if (this.snapshot?.version === version) return this.snapshot;
      this.loading ??= this.loadSnapshot()
        .then((snapshot) => (this.snapshot = snapshot))
        .finally(() => (this.loading = undefined));
      // The `await` matters: without it a failed load would reject past the `catch` below, and the
      // copy in memory would not be used.
      return await this.loading;
    } catch (error) {
      // Without an earlier copy there is nothing to answer from, and an error that is not about
      // reaching the database must not be hidden behind old data.
      if (!this.snapshot || !unavailability(error)) throw error;
      this.log.warn('database unreachable: centres answered from the copy in memory');
      return this.snapshot;
    }
  }

  async centreSnapshot(): Promise<CentreSnapshot> {
    return (await this.centres()).centres;
  }

  async allCentres(): Promise<CentreList> {
    // Both values come from one snapshot object, so the version always describes the answers
    // beside it, even if a reload finishes meanwhile.
    const { version, centres } = await this.centres();
    return { version, answers: centres.answers };
  }

  async candidates(filter: CandidateFilter): Promise<CandidateWithParty[]> {
    const conditions: string[] = [];
    const parameters: string[] = [];
    if (filter.search !== undefined) {
      // Each value is pushed before its condition is written, so `parameters.length` is its own
      // number. With both filters set, the search is $1, used twice, and the election type $2.
      parameters.push(foldForSearch(filter.search));
      // `strpos` looks for the text as it stands, so % and _ in a search are ordinary characters,
      // as they would not be with LIKE.
      conditions.push(
        `(strpos(c.name_folded, $${parameters.length}) > 0 OR strpos(COALESCE(p.name_folded, ''), $${parameters.length}) > 0)`,
      );
    }
    if (filter.electionType !== undefined) {
      parameters.push(filter.electionType);
      conditions.push(`c.election_type = $${parameters.length}`);
    }
    const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
    const { rows } = await this.pool.query<CandidateWithParty>(
      `SELECT ${candidateWithPartySelect}
       FROM candidates c LEFT JOIN parties p ON p.id = c.party_id
       ${where}
       ORDER BY c.seq`,
      parameters.map(storable),
    );
    return rows;
  }

  async guides(): Promise<Guide[]> {
    const { rows } = await this.pool.query<Guide>(
      `SELECT ${guideSelect} FROM guides ORDER BY position`,
    );
    return rows;
  }

  async elections(now: Date): Promise<Election[]> {
    // False sorts before true, so elections still to come are listed first, soonest first, then
    // the past ones, oldest first. With `now` at 100, starts of 50, 200, 80 and 100 come out as
    // 100, 200, 50, 80.
    const { rows } = await this.pool.query<Election>(
      `SELECT ${electionSelect} FROM elections ORDER BY starts_at_ms < $1, starts_at_ms, seq`,
      [now.getTime()],
    );
    return rows;
  }

  async notificationsNewestFirst(): Promise<StoredNotification[]> {
    // `seq` settles the order of notifications created in the same millisecond.
    const { rows } = await this.pool.query<NotificationRow>(
      `SELECT ${notificationSelect} FROM notifications ORDER BY created_at_ms DESC, seq DESC`,
    );
    return rows.map(notificationFromRow);
  }

  async addNotification(notification: StoredNotification): Promise<void> {
    const client = await this.pool.connect();
    try {
      await insertRows(client, notificationsTable, [
        notificationsTable.values(notification, false),
      ]);
    } finally {
      client.release();
    }
  }

  async saveFcmToken(token: string, at: Date): Promise<void> {
    // A token saved again keeps its `created_at` and only moves `updated_at`; $2 serves as both
    // for a new one.
    await this.pool.query(
      `INSERT INTO fcm_tokens (token, created_at, updated_at) VALUES ($1, $2, $2)
       ON CONFLICT (token) DO UPDATE SET updated_at = excluded.updated_at`,
      [storable(token), at.toISOString()],
    );
  }

  async fcmTokens(): Promise<string[]> {
    const { rows } = await this.pool.query<{ token: string }>(
      'SELECT token FROM fcm_tokens ORDER BY seq',
    );
    return rows.map((row) => row.token);
  }

  async removeFcmTokens(tokens: readonly string[]): Promise<void> {
    if (tokens.length === 0) return;
    // The tokens travel as one array parameter, however many there are. They pass through
    // `storable` as they did when saved, so that they compare equal to the stored form.
    await this.pool.query('DELETE FROM fcm_tokens WHERE token = ANY($1::text[])', [
      tokens.map(storable),
    ]);
  }

  async addFeedback(feedback: NewFeedback, at: Date): Promise<StoredFeedback> {
    const createdAt = at.toISOString();
    const { rows } = await this.pool.query<StoredFeedback>(
      `INSERT INTO feedback (rating, name, body, created_at) VALUES ($1, $2, $3, $4)
       RETURNING ${feedbackSelect}`,
      [feedback.rating, storable(feedback.name), storable(feedback.body), createdAt],
    );
    // An INSERT of one row either returns that row, with the id the database gave it, or throws,
    // so the first row is there.
    return rows[0] as StoredFeedback;
  }

  async feedback(): Promise<StoredFeedback[]> {
    const { rows } = await this.pool.query<StoredFeedback>(
      `SELECT ${feedbackSelect} FROM feedback ORDER BY id`,
    );
    return rows;
  }

  async close(): Promise<void> {
    // Waits for connections in use to be released before closing them; the pool takes no queries
    // afterwards.
    await this.pool.end();
  }
}
