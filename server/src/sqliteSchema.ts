import type { DatabaseSync } from 'node:sqlite';

import type { JsonObject } from './json.ts';
import { familiesOf, itemIsbnKey, titleKey, yearOf } from './matching.ts';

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

  // A trigram index for search, keys for matching imported rows, and idempotency keys.
  (db) => {
    db.exec(`
ALTER TABLE media ADD COLUMN match_title TEXT NOT NULL DEFAULT '';
ALTER TABLE media ADD COLUMN match_isbn TEXT;
ALTER TABLE media ADD COLUMN match_year INTEGER;
ALTER TABLE media ADD COLUMN match_families TEXT NOT NULL DEFAULT '';
CREATE INDEX media_by_match_title ON media (match_title);
CREATE INDEX media_by_match_isbn ON media (match_isbn) WHERE match_isbn IS NOT NULL;

-- The keys are lower-cased already; the index compares them as they are.
CREATE VIRTUAL TABLE media_search USING fts5(
  title_key, people_key, category_key, eyebrow_key, synopsis_key, kind UNINDEXED,
  tokenize = 'trigram case_sensitive 1'
);
INSERT INTO media_search (rowid, title_key, people_key, category_key, eyebrow_key, synopsis_key, kind)
  SELECT position, title_key, people_key, category_key, eyebrow_key, synopsis_key, kind FROM media;
CREATE TRIGGER media_search_insert AFTER INSERT ON media BEGIN
  INSERT INTO media_search (rowid, title_key, people_key, category_key, eyebrow_key, synopsis_key, kind)
  VALUES (new.position, new.title_key, new.people_key, new.category_key, new.eyebrow_key,
    new.synopsis_key, new.kind);
END;
CREATE TRIGGER media_search_delete AFTER DELETE ON media BEGIN
  DELETE FROM media_search WHERE rowid = old.position;
END;
CREATE TRIGGER media_search_update AFTER UPDATE ON media BEGIN
  DELETE FROM media_search WHERE rowid = old.position;
  INSERT INTO media_search (rowid, title_key, people_key, category_key, eyebrow_key, synopsis_key, kind)
  VALUES (new.position, new.title_key, new.people_key, new.category_key, new.eyebrow_key,
    new.synopsis_key, new.kind);
END;

CREATE TABLE idempotency_keys (
  key TEXT PRIMARY KEY,
  fingerprint TEXT NOT NULL,
  suggestion_id INTEGER NOT NULL REFERENCES suggestions (id),
  created_at TEXT NOT NULL
);
CREATE INDEX idempotency_keys_by_time ON idempotency_keys (created_at);
`);
    const update = db.prepare(
      `UPDATE media SET match_title = ?, match_isbn = ?, match_year = ?, match_families = ?
       WHERE id = ?`,
    );
    for (const row of db.prepare('SELECT id, kind, body FROM media').all()) {
      const item = JSON.parse(String(row.body)) as JsonObject;
      update.run(
        titleKey(typeof item.title === 'string' ? item.title : ''),
        row.kind === 'book' ? itemIsbnKey(item) : null,
        yearOf(item),
        familiesOf(item).join(' '),
        String(row.id),
      );
    }
  },
];
