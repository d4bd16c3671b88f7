/**
 * What the service needs of its database. Two implementations stand behind it, chosen by
 * openRepository: SqliteRepository, over the file DB_PATH names (the default, for one
 * instance), and PostgresRepository, over the database DATABASE_URL names (several instances
 * share it). Both write and read the tables alike through tables.ts, and both answer positions
 * from the same in-memory CentreSnapshot.
 */

import type { CentreSnapshot } from '../centres/centreSnapshot';
import type { GeoPoint } from '../geo/geoPoint';

/**
 * The most centres the service takes (a country has some 30,000). Every change of the centres
 * has each instance read them all again in one go, which holds it up for about 10 µs a centre:
 * two seconds at this many, where a million held it up for over thirteen.
 */
export const maxCentres = 200_000;

export const electionTypes = ['presidential', 'parliamentary', 'municipal'] as const;
export type ElectionType = (typeof electionTypes)[number];

export interface Centre {
  id: string;
  region: string;
  department: string;
  municipalities: string;
  subdivision: string;
  description: string;
  contactNumber: string | null;
  waitTime: string | null;
  accessibility: string[];
  openingTime: { from: string; to: string };
  position: GeoPoint;
  responsible: string | null;
  createdAt: string;
  updatedAt: string;
}

/** Every centre's answer, and a text that changes whenever any centre changes. */
export interface CentreList {
  version: string;
  answers: readonly Buffer[];
}

export interface Party {
  id: string;
  name: string;
  /** Server-relative path of the logo image. */
  logoPath: string;
  createdAt: string;
  updatedAt: string;
}

export interface Candidate {
  id: string;
  name: string;
  imagePath: string;
  partyId: string | null;
  position: string;
  electionType: ElectionType;
  createdAt: string;
  updatedAt: string;
}

export interface CandidateWithParty extends Candidate {
  partyName: string | null;
  partyLogoPath: string | null;
}

export interface CandidateFilter {
  /** Matched against the candidate's and the party's name, ignoring case. */
  search?: string;
  electionType?: ElectionType;
}

export interface Guide {
  id: string;
  title: string;
  /** Server-relative path of the file, such as "/files/guides/voter-guide.pdf". */
  filePath: string;
  createdAt: string;
  updatedAt: string;
}

export interface Election {
  id: string;
  title: string;
  electionCategory: string;
  /** ISO 8601 with the local offset, as announced. */
  date: string;
  backgroundPath: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface StoredNotification {
  id: string;
  title: string;
  body: string;
  createdAt: Date;
  updatedAt: Date;
}

export interface NewFeedback {
  rating: number;
  name: string;
  body: string;
}

export interface StoredFeedback extends NewFeedback {
  id: number;
  createdAt: string;
}

/** Everything the demo seed writes in one go. */
export interface DemoContent {
  centres: Centre[];
  parties: Party[];
  candidates: Candidate[];
  guides: Guide[];
  elections: Election[];
  notifications: StoredNotification[];
}

export interface ElurnaRepository {
  /** When the demo content was written, or null for a database never seeded. */
  seededAt(): Promise<Date | null>;
  /** Replaces the demo content in one transaction; feedback, push tokens and announcements stay. */
  replaceDemoContent(content: DemoContent, seededAt: Date): Promise<void>;

  /**
   * Replaces every centre in one transaction (readers see the old list or the new one, never a
   * mix) and gives the centres a new version, so every instance rereads them. A database that
   * gets its centres this way counts as seeded at `at`: no demo content is ever written over it.
   */
  replaceCentres(centres: readonly Centre[], at: Date): Promise<void>;

  /** Replaces every party and candidate in one transaction; counts as seeded like the above. */
  replaceCandidates(
    parties: readonly Party[],
    candidates: readonly Candidate[],
    at: Date,
  ): Promise<void>;
  /** Adds a guide after the others; counts as seeded like the above. */
  addGuide(guide: Guide, at: Date): Promise<void>;
  /** Removes the guide with this id; answers whether there was one. */
  removeGuide(id: string): Promise<boolean>;
  /** Adds the election, or replaces the one with its id; counts as seeded like the above. */
  saveElection(election: Election, at: Date): Promise<void>;
  /** Removes the election with this id; answers whether there was one. */
  removeElection(id: string): Promise<boolean>;

  /** Every centre as it stands (and the centres near a point, through its `nearest`), in memory
   * shared with other threads (which answer positions). */
  centreSnapshot(): Promise<CentreSnapshot>;
  /** Every centre's answer (UTF-8 JSON), by region and department, with their version. */
  allCentres(): Promise<CentreList>;
  candidates(filter: CandidateFilter): Promise<CandidateWithParty[]>;
  guides(): Promise<Guide[]>;
  /** Elections still to come first (soonest first), then those past at `now`. */
  elections(now: Date): Promise<Election[]>;

  notificationsNewestFirst(): Promise<StoredNotification[]>;
  addNotification(notification: StoredNotification): Promise<void>;

  saveFcmToken(token: string, at: Date): Promise<void>;
  fcmTokens(): Promise<string[]>;
  removeFcmTokens(tokens: readonly string[]): Promise<void>;

  addFeedback(feedback: NewFeedback, at: Date): Promise<StoredFeedback>;
  feedback(): Promise<StoredFeedback[]>;

  close(): Promise<void>;
}
