import { randomUUID } from 'node:crypto';
import { isBusy, retryWhileBusy } from './busyRetry';
import { openDatabase, type SqliteDatabase } from './database';
import { CentreSnapshot, type StoredCentreRow } from '../centres/centreSnapshot';
import {
  clearAbandonedReplacement,
  ReplacementClaim,
  refuseWhileUnderWay,
  stagingTables,
} from './centresReplacement';
import { consoleDatabaseLog, type DatabaseLog } from './databaseLog';
import { foldForSearch, storable } from './storedForms';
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
} from './repository';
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
  type TableWrite,
} from './tables';

// Announcements made with the notify command stay; only the demo ones are replaced. The centres
// are replaced by swapping in a table filled beforehand (see replaceDemoContent).
const demoContentDeletions = [
  'DELETE FROM candidates',
  'DELETE FROM parties',
  'DELETE FROM guides',
  'DELETE FROM elections',
  'DELETE FROM notifications WHERE demo = 1',
];

/** Centres written per transaction while a new set is being filled in. */
const centresPerTransaction = 2_000;

/** The INSERT of one record into `into`: the table itself, or a copy being filled. */
const insertSql = ({ table, columns }: TableColumns, into = table) =>
  `INSERT INTO ${into} (${columns.join(', ')}) VALUES (${placeholders(columns.length, () => '?')})`;

/** SQLite has no booleans: it stores them as 1 and 0. */
const bindable = (values: readonly unknown[]) =>
  values.map((value) => (typeof value === 'boolean' ? Number(value) : value));

export interface SqliteRepositoryOptions {
  /** How long a write waits for another connection's write lock before it gives up. */
  writeWaitMs?: number;
  log?: DatabaseLog;
}

export const defaultWriteWaitMs = 5_000;

export class SqliteRepository implements ElurnaRepository {
  private readonly db: SqliteDatabase;
  private readonly everyCentre;
  private readonly centresVersion;
  private readonly writeWaitMs: number;
  private readonly log: DatabaseLog;
  private snapshot: { version: string; centres: CentreSnapshot } | undefined;

  constructor(path: string, options: SqliteRepositoryOptions = {}) {
    this.writeWaitMs = options.writeWaitMs ?? defaultWriteWaitMs;
    this.log = options.log ?? consoleDatabaseLog;
    this.db = openDatabase(path);
    this.clearAbandonedReplacement();
    this.everyCentre = this.db
      .prepare<[], StoredCentreRow>(
        'SELECT id, latitude, longitude, answer_json FROM centres ORDER BY region, department, rowid',
      )
      .raw(true);
    this.centresVersion = this.db
      .prepare<[], string>("SELECT value FROM meta WHERE key = 'centres_version'")
      .pluck(true);
  }

  /**
   * What a killed replacement of the centres left (a half-filled table of hundreds of
   * megabytes): cleared now when nothing is writing, else by the next replacement or start.
   */
  private clearAbandonedReplacement(): void {
    try {
      if (this.db.transaction(() => clearAbandonedReplacement(this.db)).immediate()) {
        this.log.warn('cleared what an interrupted replacement of the centres left');
      }
    } catch (error) {
      if (!isBusy(error)) throw error;
    }
  }

  /** A write, waiting (without blocking) while another connection holds the write lock. */
  private write<T>(work: () => T): Promise<T> {
    return retryWhileBusy(work, this.writeWaitMs);
  }

  seededAt(): Promise<Date | null> {
    const value = this.db
      .prepare<[], string>("SELECT value FROM meta WHERE key = 'seeded_at'")
      .pluck()
      .get();
    return Promise.resolve(value === undefined ? null : new Date(value));
  }

  /**
   * Replaces every centre and, in the same short transaction, whatever `alongside` writes. The
   * new centres go into a table of their own in short transactions first, which is then swapped
   * in, and the old centres are dropped in another: no transaction holds the write lock for
   * long, so the service's writes (feedback, push tokens) go on meanwhile and its reads see the
   * old content until the swap. One replacement at a time, in any process: another one under
   * way refuses this one (ReplacementUnderWayError) before anything changes.
   */
  private async swapInCentres(centres: readonly Centre[], alongside: () => void): Promise<void> {
    const tableSql = this.db
      .prepare<[], string>(
        "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'centres'",
      )
      .pluck()
      .get();
    if (tableSql === undefined) throw new Error(`${this.db.name} has no centres table`);
    refuseWhileUnderWay(this.db);
    const claim = await this.write(() =>
      this.db
        .transaction(() => {
          const taken = ReplacementClaim.take(this.db);
          this.db.exec(
            tableSql.replace(/^CREATE TABLE\s+("?)centres\1/, `CREATE TABLE ${stagingTables.next}`),
          );
          return taken;
        })
        .immediate(),
    );
    try {
      const insert = this.db.prepare(insertSql(centresTable, stagingTables.next));
      const fill = this.db.transaction((piece: readonly Centre[]) => {
        claim.renew();
        piece.forEach((centre) => insert.run(bindable(centresTable.values(centre))));
      });
      for (let start = 0; start < centres.length; start += centresPerTransaction) {
        const piece = centres.slice(start, start + centresPerTransaction);
        await this.write(() => fill.immediate(piece));
      }
      const swap = this.db.transaction(() => {
        claim.renew();
        this.db.exec(`ALTER TABLE centres RENAME TO ${stagingTables.old}`);
        this.db.exec(`ALTER TABLE ${stagingTables.next} RENAME TO centres`);
        alongside();
        // Every change of the centres gets a new version, so each service process rereads them.
        this.db
          .prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('centres_version', ?)")
          .run(randomUUID());
        claim.release();
      });
      await this.write(() => swap.immediate());
    } catch (error) {
      await this.write(() => this.db.transaction(() => claim.abandon()).immediate()).catch(
        () => undefined,
      );
      throw error;
    }
    // The next replacement may have dropped it already.
    await this.write(() => this.db.exec(`DROP TABLE IF EXISTS ${stagingTables.old}`));
  }

  replaceDemoContent(content: DemoContent, seededAt: Date): Promise<void> {
    return this.swapInCentres(content.centres, () => {
      for (const deletion of demoContentDeletions) this.db.prepare(deletion).run();
      content.parties.forEach((party) => this.insert(partiesTable, party));
      content.candidates.forEach((candidate) => this.insert(candidatesTable, candidate));
      content.guides.forEach((guide, position) => this.insert(guidesTable, guide, position));
      content.elections.forEach((election) => this.insert(electionsTable, election));
      content.notifications.forEach((notification) =>
        this.insert(notificationsTable, notification, true),
      );
      this.db
        .prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)")
        .run(seededAt.toISOString());
    });
  }

  /** Writes one record into its table; run in a write transaction. */
  private insert<T, Extra extends unknown[]>(
    write: TableWrite<T, Extra>,
    record: T,
    ...extra: Extra
  ): void {
    this.db.prepare(insertSql(write)).run(bindable(write.values(record, ...extra)));
  }

  /** The centres as last read, read again when another write has changed them. */
  private centres(): { version: string; centres: CentreSnapshot } {
    const version = this.centresVersion.get() ?? '';
    if (this.snapshot?.version !== version) {
      // The version and the rows from one read transaction, so they belong together even
      // when another process swaps the centres in between.
      this.snapshot = this.db.transaction(() => ({
        version: this.centresVersion.get() ?? '',
        centres: CentreSnapshot.fromRows(this.everyCentre.all(), this.log),
      }))();
    }
    return this.snapshot;
  }

  centreSnapshot(): Promise<CentreSnapshot> {
    return Promise.resolve(this.centres().centres);
  }

  allCentres(): Promise<CentreList> {
    const { version, centres } = this.centres();
    return Promise.resolve({ version, answers: centres.answers });
  }

  candidates(filter: CandidateFilter): Promise<CandidateWithParty[]> {
    const conditions: string[] = [];
    const parameters: string[] = [];
    if (filter.search !== undefined) {
      conditions.push("(instr(c.name_folded, ?) > 0 OR instr(COALESCE(p.name_folded, ''), ?) > 0)");
      const folded = foldForSearch(filter.search);
      parameters.push(folded, folded);
    }
    if (filter.electionType !== undefined) {
      conditions.push('c.election_type = ?');
      parameters.push(filter.electionType);
    }
    const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
    return Promise.resolve(
      this.db
        .prepare<string[], CandidateWithParty>(
          `SELECT ${candidateWithPartySelect}
           FROM candidates c LEFT JOIN parties p ON p.id = c.party_id
           ${where}
           ORDER BY c.rowid`,
        )
        .all(...parameters),
    );
  }

  guides(): Promise<Guide[]> {
    return Promise.resolve(
      this.db.prepare<[], Guide>(`SELECT ${guideSelect} FROM guides ORDER BY position`).all(),
    );
  }

  elections(now: Date): Promise<Election[]> {
    return Promise.resolve(
      this.db
        .prepare<[number], Election>(
          `SELECT ${electionSelect} FROM elections ORDER BY starts_at_ms < ?, starts_at_ms`,
        )
        .all(now.getTime()),
    );
  }

  notificationsNewestFirst(): Promise<StoredNotification[]> {
    const rows = this.db
      .prepare<[], NotificationRow>(
        `SELECT ${notificationSelect} FROM notifications
         ORDER BY created_at_ms DESC, rowid DESC`,
      )
      .all();
    return Promise.resolve(rows.map(notificationFromRow));
  }

  addNotification(notification: StoredNotification): Promise<void> {
    return this.write(() => this.insert(notificationsTable, notification, false));
  }

  async saveFcmToken(token: string, at: Date): Promise<void> {
    const save = this.db.prepare(
      `INSERT INTO fcm_tokens (token, created_at, updated_at) VALUES (@token, @at, @at)
       ON CONFLICT (token) DO UPDATE SET updated_at = excluded.updated_at`,
    );
    await this.write(() => save.run({ token: storable(token), at: at.toISOString() }));
  }

  fcmTokens(): Promise<string[]> {
    return Promise.resolve(
      this.db.prepare<[], string>('SELECT token FROM fcm_tokens ORDER BY rowid').pluck().all(),
    );
  }

  removeFcmTokens(tokens: readonly string[]): Promise<void> {
    const remove = this.db.prepare('DELETE FROM fcm_tokens WHERE token = ?');
    const removeAll = this.db.transaction(() =>
      tokens.forEach((token) => remove.run(storable(token))),
    );
    return this.write(() => removeAll.immediate());
  }

  async addFeedback(feedback: NewFeedback, at: Date): Promise<StoredFeedback> {
    const createdAt = at.toISOString();
    const insert = this.db.prepare(
      'INSERT INTO feedback (rating, name, body, created_at) VALUES (?, ?, ?, ?)',
    );
    const stored = { ...feedback, name: storable(feedback.name), body: storable(feedback.body) };
    const result = await this.write(() =>
      insert.run(stored.rating, stored.name, stored.body, createdAt),
    );
    return { ...stored, id: Number(result.lastInsertRowid), createdAt };
  }

  feedback(): Promise<StoredFeedback[]> {
    return Promise.resolve(
      this.db
        .prepare<[], StoredFeedback>(`SELECT ${feedbackSelect} FROM feedback ORDER BY id`)
        .all(),
    );
  }

  /** Operator content makes the database count as seeded, so no demo data lands on it. */
  private markSeeded(at: Date): void {
    this.db
      .prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('seeded_at', ?)")
      .run(at.toISOString());
  }

  replaceCentres(centres: readonly Centre[], at: Date): Promise<void> {
    return this.swapInCentres(centres, () => this.markSeeded(at));
  }

  replaceCandidates(
    parties: readonly Party[],
    candidates: readonly Candidate[],
    at: Date,
  ): Promise<void> {
    return this.write(() =>
      this.db
        .transaction(() => {
          this.db.prepare('DELETE FROM candidates').run();
          this.db.prepare('DELETE FROM parties').run();
          parties.forEach((party) => this.insert(partiesTable, party));
          candidates.forEach((candidate) => this.insert(candidatesTable, candidate));
          this.markSeeded(at);
        })
        .immediate(),
    );
  }

  addGuide(guide: Guide, at: Date): Promise<void> {
    return this.write(() =>
      this.db
        .transaction(() => {
          const last = this.db
            .prepare<[], number | null>('SELECT MAX(position) FROM guides')
            .pluck()
            .get();
          this.insert(guidesTable, guide, (last ?? -1) + 1);
          this.markSeeded(at);
        })
        .immediate(),
    );
  }

  removeGuide(id: string): Promise<boolean> {
    return this.write(() => this.db.prepare('DELETE FROM guides WHERE id = ?').run(id).changes > 0);
  }

  saveElection(election: Election, at: Date): Promise<void> {
    return this.write(() =>
      this.db
        .transaction(() => {
          this.db.prepare('DELETE FROM elections WHERE id = ?').run(election.id);
          this.insert(electionsTable, election);
          this.markSeeded(at);
        })
        .immediate(),
    );
  }

  removeElection(id: string): Promise<boolean> {
    return this.write(
      () => this.db.prepare('DELETE FROM elections WHERE id = ?').run(id).changes > 0,
    );
  }

  close(): Promise<void> {
    this.db.close();
    return Promise.resolve();
  }
}
