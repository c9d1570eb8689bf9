import type pg from 'pg';

import type { JsonObject } from '../json.ts';
import { matchColumns } from '../matching.ts';
import { titlePrefixes } from './itemColumns.ts';

/** A step that needs more than SQL: it runs inside the migration's transaction. */
type MigrationStep = (client: pg.PoolClient) => Promise<void>;

/** Writes the word beginnings of titles (position, kind and item each) in one statement. */
export async function insertPrefixes(
  client: pg.PoolClient | pg.Pool,
  titles: readonly { position: number; kind: string; item: JsonObject }[],
): Promise<void> {
  const prefixes: string[] = [];
  const firsts: boolean[] = [];
  const kinds: string[] = [];
  const positions: number[] = [];
  for (const { position, kind, item } of titles) {
    for (const { prefix, first } of titlePrefixes(item)) {
      prefixes.push(prefix);
      firsts.push(first);
      kinds.push(kind);
      positions.push(position);
    }
  }
  if (prefixes.length === 0) return;
  await client.query(
    `INSERT INTO title_prefixes (prefix, first, kind, position)
     SELECT * FROM unnest($1::text[], $2::boolean[], $3::text[], $4::integer[])`,
    [prefixes, firsts, kinds, positions],
  );
}

/**
 * The PostgreSQL schema's history: entry N brings a database from version N to N + 1, kept in the
 * one row of `schema_version`. Entries are never edited once released; a change is a new entry.
 */
export const postgresMigrations: (string | MigrationStep)[] = [
  `
CREATE EXTENSION IF NOT EXISTS pg_trgm;

CREATE SEQUENCE media_position;
CREATE TABLE media (
  id TEXT PRIMARY KEY,
  -- Catalogue order: the order titles were added in.
  position INTEGER NOT NULL UNIQUE DEFAULT nextval('media_position'),
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  -- Lower-cased copies of the searched fields.
  title_key TEXT NOT NULL,
  people_key TEXT NOT NULL,
  category_key TEXT NOT NULL,
  eyebrow_key TEXT NOT NULL,
  synopsis_key TEXT NOT NULL,
  match_title TEXT NOT NULL,
  match_isbn TEXT,
  match_year INTEGER,
  match_families TEXT NOT NULL
);
ALTER SEQUENCE media_position OWNED BY media.position;
CREATE INDEX media_title_trigrams ON media USING gin (title_key gin_trgm_ops);
CREATE INDEX media_people_trigrams ON media USING gin (people_key gin_trgm_ops);
CREATE INDEX media_category_trigrams ON media USING gin (category_key gin_trgm_ops);
CREATE INDEX media_eyebrow_trigrams ON media USING gin (eyebrow_key gin_trgm_ops);
CREATE INDEX media_synopsis_trigrams ON media USING gin (synopsis_key gin_trgm_ops);
CREATE INDEX media_by_title_key ON media (title_key text_pattern_ops, position);
CREATE INDEX media_by_match_title ON media (match_title);
CREATE INDEX media_by_match_isbn ON media (match_isbn) WHERE match_isbn IS NOT NULL;

CREATE TABLE feeds (
  name TEXT PRIMARY KEY,
  featured_id TEXT NOT NULL REFERENCES media (id)
);
CREATE TABLE collections (
  feed TEXT NOT NULL REFERENCES feeds (name),
  position INTEGER NOT NULL,
  id TEXT,
  title TEXT NOT NULL,
  action_label TEXT,
  PRIMARY KEY (feed, position)
);
CREATE TABLE collection_items (
  feed TEXT NOT NULL,
  collection_position INTEGER NOT NULL,
  position INTEGER NOT NULL,
  media_id TEXT NOT NULL REFERENCES media (id),
  PRIMARY KEY (feed, collection_position, position),
  FOREIGN KEY (feed, collection_position) REFERENCES collections (feed, position)
);

CREATE TABLE suggestions (
  id SERIAL PRIMARY KEY,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  notes TEXT,
  source_url TEXT,
  -- ISO 8601 in UTC, as the API writes it, so text order is time order.
  created_at TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending',
  editor_note TEXT,
  media_id TEXT,
  decided_at TEXT
);
CREATE INDEX suggestions_by_time ON suggestions (created_at DESC, id DESC);
CREATE INDEX suggestions_by_state ON suggestions (state, created_at DESC, id DESC);

CREATE TABLE idempotency_keys (
  key TEXT PRIMARY KEY,
  fingerprint TEXT NOT NULL,
  -- Null only inside the transaction that claims the key.
  suggestion_id INTEGER REFERENCES suggestions (id),
  created_at TEXT NOT NULL
);
CREATE INDEX idempotency_keys_by_time ON idempotency_keys (created_at);

-- Fixed windows per limit and client, shared by every server process on the database.
CREATE TABLE rate_limits (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  window_start BIGINT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (bucket, key)
);
CREATE INDEX rate_limits_by_start ON rate_limits (bucket, window_start);
`,

  // Trigram indexes without a pending list: entries waiting in it are read one by one by every
  // search until a vacuum merges them, which after a large import costs milliseconds a look-up.
  ['title', 'people', 'category', 'eyebrow', 'synopsis']
    .map(
      (field) => `
ALTER INDEX media_${field}_trigrams SET (fastupdate = off);
SELECT gin_clean_pending_list('media_${field}_trigrams'::regclass);`,
    )
    .join('\n'),

  // Matching compares every credited name, and its keys changed: computed again for every title,
  // in one statement.
  async (client) => {
    await client.query('ALTER TABLE media RENAME COLUMN match_families TO match_people');
    const { rows } = await client.query('SELECT id, body FROM media');
    const columns = rows.map((row) => ({
      id: String(row.id),
      ...matchColumns(JSON.parse(String(row.body)) as JsonObject),
    }));
    await client.query(
      `UPDATE media SET match_title = u.title, match_isbn = u.isbn, match_year = u.year,
         match_people = u.people
       FROM unnest($1::text[], $2::text[], $3::text[], $4::integer[], $5::text[])
         AS u (id, title, isbn, year, people)
       WHERE media.id = u.id`,
      [
        columns.map((column) => column.id),
        columns.map((column) => column.match_title),
        columns.map((column) => column.match_isbn),
        columns.map((column) => column.match_year),
        columns.map((column) => column.match_people),
      ],
    );
  },

  // Searches of one or two characters, which have no trigram, find titles by the beginnings of
  // their words (the store keeps this table with the titles).
  async (client) => {
    await client.query(`
CREATE TABLE title_prefixes (
  prefix TEXT NOT NULL,
  -- True when the title's first word begins so: those titles come first.
  first BOOLEAN NOT NULL,
  kind TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (prefix, first, position)
);
CREATE INDEX title_prefixes_by_kind ON title_prefixes (prefix, first, kind, position);
CREATE INDEX title_prefixes_by_position ON title_prefixes (position);
`);
    const { rows } = await client.query('SELECT position, kind, body FROM media');
    await insertPrefixes(
      client,
      rows.map((row) => ({
        position: Number(row.position),
        kind: String(row.kind),
        item: JSON.parse(String(row.body)) as JsonObject,
      })),
    );
  },

  // Every change of titles, by whichever process, is told on a channel once it commits, so that
  // the servers on the database stop using answers read before it.
  `
CREATE FUNCTION titles_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('quorvane_titles', '');
  RETURN NULL;
END
$$;
CREATE TRIGGER media_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON media
  FOR EACH STATEMENT EXECUTE FUNCTION titles_changed();
`,
];
