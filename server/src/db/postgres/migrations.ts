/**
 * The PostgreSQL schema, one step per entry, the same tables as the SQLite file's. Texts that the
 * answers carry as written (times, paths) stay text, so both databases answer the same bytes.
 * `seq` columns keep insertion order where the SQLite tables use their rowid.
 */
export const postgresMigrations: readonly string[] = [
  `
  CREATE TABLE meta (
    key text PRIMARY KEY,
    value text NOT NULL
  );

  CREATE TABLE centres (
    seq bigint GENERATED ALWAYS AS IDENTITY,
    id text PRIMARY KEY,
    region text NOT NULL,
    department text NOT NULL,
    municipalities text NOT NULL,
    subdivision text NOT NULL,
    description text NOT NULL,
    contact_number text,
    wait_time text,
    accessibility jsonb NOT NULL,
    opening_from text NOT NULL,
    opening_to text NOT NULL,
    latitude double precision NOT NULL CHECK (latitude BETWEEN -90 AND 90),
    longitude double precision NOT NULL CHECK (longitude BETWEEN -180 AND 180),
    responsible text,
    created_at text NOT NULL,
    updated_at text NOT NULL,
    answer_json text NOT NULL
  );
  CREATE INDEX centres_in_answer_order ON centres (region COLLATE "C", department COLLATE "C", seq);

  CREATE TABLE parties (
    id text PRIMARY KEY,
    name text NOT NULL,
    name_folded text NOT NULL,
    logo_path text NOT NULL,
    created_at text NOT NULL,
    updated_at text NOT NULL
  );

  CREATE TABLE candidates (
    seq bigint GENERATED ALWAYS AS IDENTITY,
    id text PRIMARY KEY,
    name text NOT NULL,
    name_folded text NOT NULL,
    image_path text NOT NULL,
    party_id text REFERENCES parties (id),
    position text NOT NULL,
    election_type text NOT NULL CHECK (election_type IN ('presidential', 'parliamentary', 'municipal')),
    created_at text NOT NULL,
    updated_at text NOT NULL
  );
  CREATE INDEX candidates_by_type ON candidates (election_type);

  CREATE TABLE guides (
    id text PRIMARY KEY,
    title text NOT NULL,
    file_path text NOT NULL,
    position integer NOT NULL,
    created_at text NOT NULL,
    updated_at text NOT NULL
  );

  CREATE TABLE elections (
    seq bigint GENERATED ALWAYS AS IDENTITY,
    id text PRIMARY KEY,
    title text NOT NULL,
    election_category text NOT NULL,
    date text NOT NULL,
    starts_at_ms bigint NOT NULL,
    background_path text,
    created_at text NOT NULL,
    updated_at text NOT NULL
  );

  CREATE TABLE notifications (
    seq bigint GENERATED ALWAYS AS IDENTITY,
    id text PRIMARY KEY,
    title text NOT NULL,
    body text NOT NULL,
    created_at_ms bigint NOT NULL,
    updated_at_ms bigint NOT NULL,
    demo boolean NOT NULL DEFAULT false
  );
  CREATE INDEX notifications_newest_first ON notifications (created_at_ms DESC, seq DESC);

  CREATE TABLE fcm_tokens (
    seq bigint GENERATED ALWAYS AS IDENTITY,
    token text PRIMARY KEY,
    created_at text NOT NULL,
    updated_at text NOT NULL
  );

  CREATE TABLE feedback (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    rating integer NOT NULL CHECK (rating BETWEEN 1 AND 5),
    name text NOT NULL,
    body text NOT NULL,
    created_at text NOT NULL
  );
  `,
];
