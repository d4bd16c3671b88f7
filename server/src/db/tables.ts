/**
 * The tables both databases hold, as the repositories write and read them: for each one its
 * columns and how a record becomes their values (one place, so the SQLite and the PostgreSQL
 * repositories cannot write a record differently), and the lists the reads select, whose
 * quoted aliases both databases read alike.
 */

import type { Candidate, Centre, Election, Guide, Party, StoredNotification } from './repository';
import { centreAnswer, foldForSearch } from './storedForms';

/** A table and the columns a record is written in. */
export interface TableColumns {
  table: string;
  columns: readonly string[];
}

/** A table's columns, and the values of one record in their order. */
export interface TableWrite<T, Extra extends unknown[] = []> extends TableColumns {
  values: (record: T, ...extra: Extra) => unknown[];
}

export const centresTable: TableWrite<Centre> = {
  table: 'centres',
  columns: [
    'id',
    'region',
    'department',
    'municipalities',
    'subdivision',
    'description',
    'contact_number',
    'wait_time',
    'accessibility',
    'opening_from',
    'opening_to',
    'latitude',
    'longitude',
    'responsible',
    'created_at',
    'updated_at',
    'answer_json',
  ],
  values: (centre) => [
    centre.id,
    centre.region,
    centre.department,
    centre.municipalities,
    centre.subdivision,
    centre.description,
    centre.contactNumber,
    centre.waitTime,
    JSON.stringify(centre.accessibility),
    centre.openingTime.from,
    centre.openingTime.to,
    centre.position.latitude,
    centre.position.longitude,
    centre.responsible,
    centre.createdAt,
    centre.updatedAt,
    centreAnswer(centre),
  ],
};

export const partiesTable: TableWrite<Party> = {
  table: 'parties',
  columns: ['id', 'name', 'name_folded', 'logo_path', 'created_at', 'updated_at'],
  values: (party) => [
    party.id,
    party.name,
    foldForSearch(party.name),
    party.logoPath,
    party.createdAt,
    party.updatedAt,
  ],
};

export const candidatesTable: TableWrite<Candidate> = {
  table: 'candidates',
  columns: [
    'id',
    'name',
    'name_folded',
    'image_path',
    'party_id',
    'position',
    'election_type',
    'created_at',
    'updated_at',
  ],
  values: (candidate) => [
    candidate.id,
    candidate.name,
    foldForSearch(candidate.name),
    candidate.imagePath,
    candidate.partyId,
    candidate.position,
    candidate.electionType,
    candidate.createdAt,
    candidate.updatedAt,
  ],
};

/** A guide with its place in the list, first at 0. */
export const guidesTable: TableWrite<Guide, [position: number]> = {
  table: 'guides',
  columns: ['id', 'title', 'file_path', 'position', 'created_at', 'updated_at'],
  values: (guide, position) => [
    guide.id,
    guide.title,
    guide.filePath,
    position,
    guide.createdAt,
    guide.updatedAt,
  ],
};

export const electionsTable: TableWrite<Election> = {
  table: 'elections',
  columns: [
    'id',
    'title',
    'election_category',
    'date',
    'starts_at_ms',
    'background_path',
    'created_at',
    'updated_at',
  ],
  values: (election) => [
    election.id,
    election.title,
    election.electionCategory,
    election.date,
    Date.parse(election.date),
    election.backgroundPath,
    election.createdAt,
    election.updatedAt,
  ],
};

/** An announcement, and whether it is a demo one (which a reseed replaces). */
export const notificationsTable: TableWrite<StoredNotification, [demo: boolean]> = {
  table: 'notifications',
  columns: ['id', 'title', 'body', 'created_at_ms', 'updated_at_ms', 'demo'],
  values: (notification, demo) => [
    notification.id,
    notification.title,
    notification.body,
    notification.createdAt.getTime(),
    notification.updatedAt.getTime(),
    demo,
  ],
};

/** Comma-separated placeholders for `count` values, each made by `placeholder` from its place. */
export const placeholders = (count: number, placeholder: (place: number) => string) =>
  Array.from({ length: count }, (_, place) => placeholder(place)).join(', ');

/** The candidates with their party's name and logo, from `candidates c LEFT JOIN parties p`. */
export const candidateWithPartySelect = `c.id, c.name, c.image_path AS "imagePath",
  c.party_id AS "partyId", c.position, c.election_type AS "electionType",
  c.created_at AS "createdAt", c.updated_at AS "updatedAt", p.name AS "partyName",
  p.logo_path AS "partyLogoPath"`;

export const guideSelect = `id, title, file_path AS "filePath", created_at AS "createdAt",
  updated_at AS "updatedAt"`;

export const electionSelect = `id, title, election_category AS "electionCategory", date,
  background_path AS "backgroundPath", created_at AS "createdAt", updated_at AS "updatedAt"`;

export const feedbackSelect = 'id, rating, name, body, created_at AS "createdAt"';

export const notificationSelect = 'id, title, body, created_at_ms, updated_at_ms';

/** A row of `notificationSelect`: its times are stored as milliseconds. */
export interface NotificationRow {
  id: string;
  title: string;
  body: string;
  created_at_ms: number;
  updated_at_ms: number;
}

export const notificationFromRow = (row: NotificationRow): StoredNotification => ({
  id: row.id,
  title: row.title,
  body: row.body,
  createdAt: new Date(row.created_at_ms),
  updatedAt: new Date(row.updated_at_ms),
});
