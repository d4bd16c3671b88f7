/**
 * The schema, one step per entry. A database records how many steps it has taken in
 * `PRAGMA user_version`; opening it applies the missing ones in order, each in a transaction.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE centres (
    id TEXT PRIMARY KEY,
    region TEXT NOT NULL,
    department TEXT NOT NULL,
    municipalities TEXT NOT NULL,
    subdivision TEXT NOT NULL,
    description TEXT NOT NULL,
    contact_number TEXT,
    wait_time TEXT,
    accessibility TEXT NOT NULL,
    opening_from TEXT NOT NULL,
    opening_to TEXT NOT NULL,
    latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
    longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
    responsible TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    -- The centre as the API answers it (without distance), kept with the row so answers
    -- only have to splice in the distance.
    answer_json TEXT NOT NULL
  );

  CREATE TABLE parties (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    name_folded TEXT NOT NULL,
    logo_path TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE candidates (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    name_folded TEXT NOT NULL,
    image_path TEXT NOT NULL,
    party_id TEXT REFERENCES parties (id),
    position TEXT NOT NULL,
    election_type TEXT NOT NULL CHECK (election_type IN ('presidential', 'parliamentary', 'municipal')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX candidates_by_type ON candidates (election_type);

  CREATE TABLE guides (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    file_path TEXT NOT NULL,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE elections (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    election_category TEXT NOT NULL,
    date TEXT NOT NULL,
    starts_at_ms INTEGER NOT NULL,
    background_path TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL,
    -- 1 for the seeded demo announcements, which a reseed replaces; 0 for announced ones.
    demo INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX notifications_newest_first ON notifications (created_at_ms DESC);

  CREATE TABLE fcm_tokens (
    token TEXT PRIMARY KEY,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    name TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
];
