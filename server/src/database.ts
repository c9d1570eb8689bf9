import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

import { buildCatalogSeed, type CatalogSeed, type FeedName } from './catalogSeed.ts';
import { isJsonObject, type JsonObject, type JsonValue } from './json.ts';
import type { MediaKindName } from './mediaJson.ts';

const schemaVersion = 1;

const schema = `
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
`;

export interface NewSuggestion {
  kind: MediaKindName;
  title: string;
  notes: string | null;
  sourceUrl: string | null;
  createdAt: Date;
}

export interface StoredSuggestion {
  id: number;
  kind: string;
  title: string;
  notes: string | null;
  source_url: string | null;
  created_at: string;
}

export interface StoredFeed {
  featured: JsonObject;
  collections: {
    id: string | null;
    title: string;
    action_label: string | null;
    items: JsonObject[];
  }[];
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

function searchKey(value: string): string {
  return value.toLowerCase();
}

/** The names credited on a title, which search matches like the title's own fields. */
function peopleOf(item: JsonObject): string {
  const attributes = isJsonObject(item.attributes) ? item.attributes : {};
  return ['director', 'author', 'showrunner']
    .map((key) => text(attributes[key]))
    .filter((name) => name !== '')
    .join('\n');
}

function parseBody(row: Record<string, SQLInputValue> | undefined): JsonObject | null {
  if (row === undefined) return null;
  return JSON.parse(String(row.body)) as JsonObject;
}

/** The catalogue and the suggestions in one SQLite file. Every statement takes its values as parameters. */
export class CatalogDatabase {
  readonly path: string;
  private readonly db: DatabaseSync;

  private constructor(file: string, db: DatabaseSync) {
    this.path = file;
    this.db = db;
  }

  /** Opens the file, creating and seeding it when it is new. */
  static open(file: string, seed: () => CatalogSeed = buildCatalogSeed): CatalogDatabase {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    const db = new DatabaseSync(file);
    const catalog = new CatalogDatabase(file, db);
    try {
      db.exec('PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;');
      if (file !== ':memory:') db.exec('PRAGMA journal_mode = WAL;');
      const version = Number(db.prepare('PRAGMA user_version').get()?.user_version ?? 0);
      if (version === 0) {
        catalog.transaction(() => {
          db.exec(schema);
          catalog.insertCatalog(seed());
          db.exec(`PRAGMA user_version = ${schemaVersion}`);
        });
      } else if (version !== schemaVersion) {
        throw new Error(
          `${file} has schema version ${version}; this server knows ${schemaVersion}.`,
        );
      }
    } catch (error) {
      db.close();
      throw error;
    }
    return catalog;
  }

  close(): void {
    if (this.db.isOpen) this.db.close();
  }

  transaction<T>(work: () => T): T {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = work();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  mediaCount(): number {
    return Number(this.db.prepare('SELECT count(*) AS count FROM media').get()?.count ?? 0);
  }

  /** Adds titles after the existing ones; an id already present is an error. */
  insertItems(items: readonly JsonObject[]): void {
    const insert = this.db.prepare(
      `INSERT INTO media (id, position, kind, body, title_key, people_key, category_key,
         eyebrow_key, synopsis_key)
       VALUES (?, (SELECT coalesce(max(position), 0) + 1 FROM media), ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const item of items) {
      insert.run(
        text(item.id),
        text(item.kind),
        JSON.stringify(item),
        searchKey(text(item.title)),
        searchKey(peopleOf(item)),
        searchKey(text(item.category)),
        searchKey(text(item.eyebrow)),
        searchKey(text(item.synopsis)),
      );
    }
  }

  private insertCatalog(seed: CatalogSeed): void {
    this.insertItems(seed.items);
    const insertFeed = this.db.prepare('INSERT INTO feeds (name, featured_id) VALUES (?, ?)');
    const insertCollection = this.db.prepare(
      'INSERT INTO collections (feed, position, id, title, action_label) VALUES (?, ?, ?, ?, ?)',
    );
    const insertEntry = this.db.prepare(
      `INSERT INTO collection_items (feed, collection_position, position, media_id)
       VALUES (?, ?, ?, ?)`,
    );
    for (const [name, feed] of Object.entries(seed.feeds)) {
      insertFeed.run(name, feed.featured);
      feed.collections.forEach((collection, index) => {
        insertCollection.run(name, index, collection.id, collection.title, collection.action_label);
        collection.items.forEach((id, position) => insertEntry.run(name, index, position, id));
      });
    }
  }

  media(id: string): JsonObject | null {
    return parseBody(this.db.prepare('SELECT body FROM media WHERE id = ?').get(id));
  }

  feed(name: FeedName): StoredFeed | null {
    const featured = parseBody(
      this.db
        .prepare('SELECT body FROM feeds JOIN media ON media.id = feeds.featured_id WHERE name = ?')
        .get(name),
    );
    if (featured === null) return null;
    const entries = this.db
      .prepare(
        `SELECT collection_position, media.body AS body FROM collection_items
         JOIN media ON media.id = collection_items.media_id
         WHERE feed = ? ORDER BY collection_position, collection_items.position`,
      )
      .all(name);
    const collections = this.db
      .prepare(
        'SELECT position, id, title, action_label FROM collections WHERE feed = ? ORDER BY position',
      )
      .all(name)
      .map((row) => ({
        id: row.id === null ? null : String(row.id),
        title: String(row.title),
        action_label: row.action_label === null ? null : String(row.action_label),
        items: entries
          .filter((entry) => entry.collection_position === row.position)
          .map((entry) => JSON.parse(String(entry.body)) as JsonObject),
      }));
    return { featured, collections };
  }

  /**
   * Titles holding the query, ignoring case, in any searched field: title matches first (those
   * that start with it before the rest), then credited names, labels and synopsis; catalogue order
   * within each rank.
   */
  search(query: string, kind: MediaKindName | null, limit: number): JsonObject[] {
    const needle = searchKey(query);
    return this.db
      .prepare(
        `SELECT body FROM (
           SELECT body, position, CASE
               WHEN instr(title_key, :needle) = 1 THEN 0
               WHEN instr(title_key, :needle) > 0 THEN 1
               WHEN instr(people_key, :needle) > 0 THEN 2
               WHEN instr(category_key, :needle) > 0 OR instr(eyebrow_key, :needle) > 0 THEN 3
               WHEN instr(synopsis_key, :needle) > 0 THEN 4
             END AS rank
           FROM media WHERE :kind IS NULL OR kind = :kind)
         WHERE rank IS NOT NULL ORDER BY rank, position LIMIT :limit`,
      )
      .all({ needle, kind, limit })
      .map((row) => JSON.parse(String(row.body)) as JsonObject);
  }

  addSuggestion(suggestion: NewSuggestion): StoredSuggestion {
    const row = this.db
      .prepare(
        `INSERT INTO suggestions (kind, title, notes, source_url, created_at)
         VALUES (?, ?, ?, ?, ?) RETURNING id, kind, title, notes, source_url, created_at`,
      )
      .get(
        suggestion.kind,
        suggestion.title,
        suggestion.notes,
        suggestion.sourceUrl,
        suggestion.createdAt.toISOString(),
      );
    return row as unknown as StoredSuggestion;
  }

  /** Newest first. */
  suggestions(limit: number): StoredSuggestion[] {
    return this.db
      .prepare(
        `SELECT id, kind, title, notes, source_url, created_at FROM suggestions
         ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(limit) as unknown as StoredSuggestion[];
  }
}
