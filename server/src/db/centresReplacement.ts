import { randomUUID } from 'node:crypto';
import { hostname } from 'node:os';
import type { SqliteDatabase } from './database';

/**
 * A replacement of every centre (an import, a reseed) fills a table of its own over many short
 * transactions before it swaps it in. Only one may do so at a time, in any process: each
 * claims the work in the database first, and keeps its claim fresh as it goes. A claim whose
 * process is gone, or that has not moved on for a minute, was left by a replacement that was
 * killed: it is cleared, with its half-filled table, by the next replacement or start.
 */

/** The table a replacement fills, and the one the old centres go to until they are dropped. */
export const stagingTables = { next: 'centres_next', old: 'centres_old' } as const;

const claimKey = 'centres_replacement';
/** A claim not renewed for this long belongs to a replacement that has stopped. */
const staleAfterMs = 60_000;

interface Claim {
  id: string;
  host: string;
  pid: number;
  startedAt: string;
  renewedAt: number;
}

/** Another replacement of the centres holds the claim: this one changes nothing. */
export class ReplacementUnderWayError extends Error {
  constructor(claim: Claim) {
    super(
      `Another replacement of the centres (an import or a reseed) is under way, started at ${claim.startedAt} by process ${claim.pid} on ${claim.host}; nothing was changed. Wait for it to finish, then try again.`,
    );
  }
}

function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function isAlive(claim: Claim, now: number): boolean {
  if (now - claim.renewedAt > staleAfterMs) return false;
  return claim.host !== hostname() || processRuns(claim.pid);
}

function readClaim(db: SqliteDatabase): Claim | undefined {
  const value = db
    .prepare<[string], string>('SELECT value FROM meta WHERE key = ?')
    .pluck()
    .get(claimKey);
  if (value === undefined) return undefined;
  try {
    return JSON.parse(value) as Claim;
  } catch {
    // Unreadable: no replacement can hold it.
    return { id: '', host: '', pid: 0, startedAt: '', renewedAt: 0 };
  }
}

function dropStagingTables(db: SqliteDatabase): void {
  db.exec(`DROP TABLE IF EXISTS ${stagingTables.next}; DROP TABLE IF EXISTS ${stagingTables.old}`);
}

/**
 * Clears what a killed replacement left (its claim, its tables); run in a write transaction.
 * Answers whether anything was left.
 */
export function clearAbandonedReplacement(db: SqliteDatabase, now = Date.now()): boolean {
  const claim = readClaim(db);
  if (claim && isAlive(claim, now)) return false;
  const leftTables = db
    .prepare<[string, string], number>(
      "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name IN (?, ?)",
    )
    .pluck()
    .get(stagingTables.next, stagingTables.old);
  if (!claim && leftTables === 0) return false;
  dropStagingTables(db);
  db.prepare('DELETE FROM meta WHERE key = ?').run(claimKey);
  return true;
}

/**
 * Throws ReplacementUnderWayError while a live replacement holds the claim: read without the
 * write lock, which that replacement holds most of the time, so a second one is refused at once.
 */
export function refuseWhileUnderWay(db: SqliteDatabase, now = Date.now()): void {
  const held = readClaim(db);
  if (held && isAlive(held, now)) throw new ReplacementUnderWayError(held);
}

/** A replacement's hold on the work, taken by `take` in a write transaction. */
export class ReplacementClaim {
  private constructor(
    private readonly db: SqliteDatabase,
    private readonly claim: Claim,
  ) {}

  /**
   * Takes the claim (clearing what a killed replacement left), or throws
   * ReplacementUnderWayError while a live one holds it. Run in a write transaction.
   */
  static take(db: SqliteDatabase, now = Date.now()): ReplacementClaim {
    refuseWhileUnderWay(db, now);
    dropStagingTables(db);
    const claim: Claim = {
      id: randomUUID(),
      host: hostname(),
      pid: process.pid,
      startedAt: new Date(now).toISOString(),
      renewedAt: now,
    };
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
      claimKey,
      JSON.stringify(claim),
    );
    return new ReplacementClaim(db, claim);
  }

  /**
   * Checks that the claim is still this replacement's and renews it; run in each of its write
   * transactions. A replacement that stalled past the stale time and was cleared stops here.
   */
  renew(now = Date.now()): void {
    if (!this.holds()) {
      throw new Error(
        'This replacement of the centres stalled and another one cleared it; nothing was changed',
      );
    }
    this.claim.renewedAt = now;
    this.db
      .prepare('UPDATE meta SET value = ? WHERE key = ?')
      .run(JSON.stringify(this.claim), claimKey);
  }

  /** Gives the claim up, once the swap is done; run in its write transaction. */
  release(): void {
    if (this.holds()) this.db.prepare('DELETE FROM meta WHERE key = ?').run(claimKey);
  }

  /** Gives the claim up after a failure, with the half-filled table; run in a write transaction. */
  abandon(): void {
    if (!this.holds()) return;
    this.db.exec(`DROP TABLE IF EXISTS ${stagingTables.next}`);
    this.release();
  }

  private holds(): boolean {
    return readClaim(this.db)?.id === this.claim.id;
  }
}
