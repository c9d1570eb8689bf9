/*
 * Builds the SQLite schema as an ordered list of steps, some of which also fill new columns or
 * tables from the JSON bodies already stored. A step may rely on what earlier ones made, so the
 * order in the list matters. The caller runs them inside a transaction and records the version
 * after each. On a new file the loops over media find no rows, because the seed is inserted after
 * the last step.
 */
import type { DatabaseSync } from 'node:sqlite';

import type { JsonObject } from '../json.ts';
import { matchColumns } from '../matching.ts';
import { titlePrefixes } from './itemColumns.ts';

/**
 * The schema's history: entry N brings a database from version N to N + 1 (`PRAGMA user_version`).
 * Entries are never edited once released; a change is a new entry.
 */
export const sqliteMigrations: ((db: DatabaseSync) => void)[] = [
  (db) =>
    db.exec(`
CREATE TABLE media (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  -- Lower-cased copies of the searched fields.
  title_key TEXT NOT NULL,
  people_key TEXT NOT NULL,
  category_key TEXT NOT NULL,
  eyebrow_key TEXT NOT NULL,
  synopsis_key TEXT NOT NULL
);
CREATE INDEX media_by_kind ON media (kind, position);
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
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  notes TEXT,
  source_url TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX suggestions_by_time ON suggestions (created_at DESC, id DESC);
`),

  // Trigram indexes for search, keys for matching imported rows, and idempotency keys.
  (db) => {
    // Each table with the media fields it indexes; the source column is the field's name with _key
    // added. The table and trigger texts below are built from this one list, so they cannot
    // disagree.
    const searchTables: [string, string[]][] = [
      ['media_title', ['title']],
      ['media_people', ['people']],
      ['media_labels', ['category', 'eyebrow']],
      ['media_synopsis', ['synopsis']],
    ];
    // The trigger statements that index one row. For media_labels and 'new' this gives INSERT INTO
    // media_labels (rowid, category, eyebrow, kind) VALUES (new.position, new.category_key,
    // new.eyebrow_key, new.kind). The rowid is the title's position, so ordering matches by rowid
    // gives catalogue order.
    const insertRows = (row: string) =>
      searchTables
        .map(
          ([table, columns]) =>
            `  INSERT INTO ${table} (rowid, ${columns.join(', ')}, kind) VALUES (${row}.position, ${columns
              .map((column) => `${row}.${column}_key`)
              .join(', ')}, ${row}.kind);`,
        )
        .join('\n');
    // The statements that take a row out of the four indexes, found by its position. An update
    // runs them with the old row before inserting the new one, since the rowid is usually the same
    // and would collide.
    const deleteRows = (row: string) =>
      searchTables
        .map(([table]) => `  DELETE FROM ${table} WHERE rowid = ${row}.position;`)
        .join('\n');
    // The new NOT NULL columns need a default, because SQLite cannot add such a column without
    // one. Titles already stored are copied into the indexes first, and the triggers then keep the
    // indexes in step with media, so code that writes media never touches these tables itself.
    db.exec(`
ALTER TABLE media ADD COLUMN match_title TEXT NOT NULL DEFAULT '';
ALTER TABLE media ADD COLUMN match_isbn TEXT;
ALTER TABLE media ADD COLUMN match_year INTEGER;
ALTER TABLE media ADD COLUMN match_families TEXT NOT NULL DEFAULT '';
CREATE INDEX media_by_match_title ON media (match_title);
CREATE INDEX media_by_title_key ON media (title_key, position);
CREATE INDEX media_by_match_isbn ON media (match_isbn) WHERE match_isbn IS NOT NULL;

-- One trigram index per rank of search, so a rank's look-up reads only its own field's entries.
-- The keys are lower-cased already; the indexes compare them as they are.
${searchTables
  .map(
    ([table, columns]) => `
CREATE VIRTUAL TABLE ${table} USING fts5(${columns.join(', ')}, kind,
  tokenize = 'trigram case_sensitive 1');
INSERT INTO ${table} (rowid, ${columns.join(', ')}, kind)
  SELECT position, ${columns.map((column) => `${column}_key`).join(', ')}, kind FROM media;`,
  )
  .join('\n')}
CREATE TRIGGER media_search_insert AFTER INSERT ON media BEGIN
${insertRows('new')}
END;
CREATE TRIGGER media_search_delete AFTER DELETE ON media BEGIN
${deleteRows('old')}
END;
CREATE TRIGGER media_search_update AFTER UPDATE ON media BEGIN
${deleteRows('old')}
${insertRows('new')}
END;

CREATE TABLE idempotency_keys (
  key TEXT PRIMARY KEY,
  fingerprint TEXT NOT NULL,
  suggestion_id INTEGER NOT NULL REFERENCES suggestions (id),
  created_at TEXT NOT NULL
);
CREATE INDEX idempotency_keys_by_time ON idempotency_keys (created_at);
`);
    // The keys are filled in by the step that renames match_families.
  },

  // Editors act on suggestions: accepted as a title, or rejected, with their note.
  (db) =>
    db.exec(`
ALTER TABLE suggestions ADD COLUMN state TEXT NOT NULL DEFAULT 'pending';
ALTER TABLE suggestions ADD COLUMN editor_note TEXT;
ALTER TABLE suggestions ADD COLUMN media_id TEXT;
ALTER TABLE suggestions ADD COLUMN decided_at TEXT;
CREATE INDEX suggestions_by_state ON suggestions (state, created_at DESC, id DESC);
`),

  // Matching compares every credited name, and its keys changed: computed again for every title.
  (db) => {
    // Renaming keeps the old values, so the column holds outdated keys until the loop below has
    // passed over the row.
    db.exec('ALTER TABLE media RENAME COLUMN match_families TO match_people');
    const update = db.prepare(
      `UPDATE media SET match_title = :match_title, match_isbn = :match_isbn,
         match_year = :match_year, match_people = :match_people
       WHERE id = :id`,
    );
    // The rows are read in full before the first update, so the writes cannot disturb the reading.
    // Each update also fires media_search_update, which writes the row's search entries again with
    // the same text.
    for (const row of db.prepare('SELECT id, body FROM media').all()) {
      // The object from matchColumns must carry just the four match names the statement uses, as
      // node:sqlite refuses a named parameter it does not know.
      update.run({
        id: String(row.id),
        ...matchColumns(JSON.parse(String(row.body)) as JsonObject),
      });
    }
  },

  // Searches of one or two characters, which have no trigram, find titles by the beginnings of
  // their words (the store keeps this table with the titles).
  (db) => {
    // The primary key is also the storage order, so the titles for one prefix and one value of
    // first are read by position without sorting; the index with kind does the same for one kind.
    // The index on position serves the removal of a title's rows. No trigger or foreign key ties
    // this table to media.
    db.exec(`
CREATE TABLE title_prefixes (
  prefix TEXT NOT NULL,
  -- 1 when the title's first word begins so: those titles come first.
  first INTEGER NOT NULL,
  kind TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (prefix, first, position)
) WITHOUT ROWID;
CREATE INDEX title_prefixes_by_kind ON title_prefixes (prefix, first, kind, position);
CREATE INDEX title_prefixes_by_position ON title_prefixes (position);
`);
    const insert = db.prepare(
      'INSERT INTO title_prefixes (prefix, first, kind, position) VALUES (?, ?, ?, ?)',
    );
    for (const row of db.prepare('SELECT position, kind, body FROM media').all()) {
      const item = JSON.parse(String(row.body)) as JsonObject;
      for (const { prefix, first } of titlePrefixes(item)) {
        // SQLite has no boolean type, so first is stored as 1 or 0. The primary key also means
        // titlePrefixes may not give the same prefix twice with the same first for one title.
        insert.run(prefix, first ? 1 : 0, String(row.kind), Number(row.position));
      }
    }
  },
];
