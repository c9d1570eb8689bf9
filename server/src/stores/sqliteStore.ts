import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

import { buildCatalogSeed, type CatalogSeed, type FeedName } from '../catalogSeed.ts';
import type { JsonObject } from '../json.ts';
import {
  batchKeys,
  groupCandidates,
  matchRows,
  type MatchRow,
  type MatchResult,
} from '../matching.ts';
import type { MediaKindName } from '../mediaJson.ts';
import {
  DatabaseUnusableError,
  matchCandidatesPerKey,
  type AddSuggestionOutcome,
  type CatalogStore,
  type DecisionOutcome,
  type FeedArrangement,
  type IdempotencyClaim,
  type NewSuggestion,
  type StoredFeed,
  type StoredSuggestion,
  type StoreFailureKind,
  type SuggestionCursor,
  type SuggestionDecision,
  type SuggestionState,
} from './catalogStore.ts';
import { derivedColumns, itemText as text, titlePrefixes } from './itemColumns.ts';
import { sqliteMigrations } from './sqliteSchema.ts';
import { compiledStatements, SqliteSearch } from './sqliteSearch.ts';

/**
 * Rows read with this list are cast to StoredSuggestion without a check, so the list has to keep
 * pace with that type.
 */
const suggestionColumns =
  'id, kind, title, notes, source_url, created_at, state, editor_note, media_id, decided_at';

function parseBody(row: Record<string, SQLInputValue> | undefined): JsonObject | null {
  if (row === undefined) return null;
  return JSON.parse(String(row.body)) as JsonObject;
}

/**
 * The seed is called only for a file whose schema version is 0. A read-only opening needs a file
 * already at the latest version, since the schema steps have to write.
 */
export interface OpenOptions {
  seed?: () => CatalogSeed;
  readOnly?: boolean;
}

/** The catalogue and the suggestions in one SQLite file. Every statement takes its values as parameters. */
export class SqliteCatalogStore implements CatalogStore {
  readonly path: string;
  private readonly db: DatabaseSync;
  private readonly statement: (sql: string) => StatementSync;
  private readonly searcher: SqliteSearch;
  /** Changes of titles through this connection (an object, shared by wrappers of the store). */
  private readonly titleChanges = { count: 0 };

  /**
   * Private, so that a store is handed out only by open(), after its schema has been brought up to
   * date. Nothing is compiled here: statements are prepared on first use, so the tables need not
   * exist yet.
   */
  private constructor(file: string, db: DatabaseSync) {
    this.path = file;
    this.db = db;
    this.statement = compiledStatements(db);
    this.searcher = new SqliteSearch(db);
  }

  /**
   * Opens the file, creating and seeding it when it is new and bringing an older schema up to
   * date, each step in one transaction. A newer schema than this code knows is refused.
   */
  static open(file: string, options: OpenOptions | (() => CatalogSeed) = {}): SqliteCatalogStore {
    const { seed = buildCatalogSeed, readOnly = false } =
      typeof options === 'function' ? { seed: options } : options;
    // An in-memory database has no folder, and a read-only opening must find its file in place.
    if (file !== ':memory:' && !readOnly) mkdirSync(path.dirname(file), { recursive: true });
    const db = new DatabaseSync(file, { readOnly });
    const catalog = new SqliteCatalogStore(file, db);
    try {
      // Foreign keys are off or on per connection, and SQLite ignores the switch inside a
      // transaction, so this comes before migrate(). A statement that meets another connection's
      // lock waits up to 5 seconds before it fails.
      db.exec('PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;');
      // With a write-ahead log, other connections can go on reading while one writes. Changing the
      // mode writes to the file, so a read-only connection takes the mode as it finds it.
      if (file !== ':memory:' && !readOnly) db.exec('PRAGMA journal_mode = WAL;');
      catalog.migrate(seed);
    } catch (error) {
      db.close();
      throw error;
    }
    return catalog;
  }

  private schemaVersion(): number {
    return Number(this.db.prepare('PRAGMA user_version').get()?.user_version ?? 0);
  }

  private migrate(seed: () => CatalogSeed): void {
    const latest = sqliteMigrations.length;
    const found = this.schemaVersion();
    if (found > latest) {
      throw new DatabaseUnusableError(
        `The database ${this.path} has schema version ${found}, newer than the ${latest} this server knows; run a newer server or restore an older copy.`,
      );
    }
    if (found === latest) return;
    this.transaction(() => {
      for (let version = found + 1; version <= latest; version++) {
        sqliteMigrations[version - 1](this.db);
        this.db.exec(`PRAGMA user_version = ${version}`);
      }
      // Seeding comes last because it writes columns and tables that only the later steps create.
      // A catalogue that was emptied later has a version above 0 and is not seeded again.
      if (found === 0) this.insertCatalog(seed());
    });
  }

  /** The start-up check: the file is intact and can be written. */
  check(): void {
    // An intact file gives the single row 'ok'; otherwise the rows describe problems, and the
    // first line of the first one goes into the message.
    const verdict = this.db.prepare('PRAGMA quick_check').all();
    const first = String(verdict[0]?.quick_check ?? '');
    if (first !== 'ok') {
      throw new DatabaseUnusableError(
        `The database ${this.path} is damaged (${first.split('\n')[0]}); restore it from a copy or delete it to start afresh.`,
      );
    }
    try {
      // Writes the version it has just read and makes and drops a table, so a file or folder
      // without write access shows up at start-up rather than at the first suggestion. The schema
      // and the version end as they were.
      this.transaction(() => {
        this.db.exec(`PRAGMA user_version = ${this.schemaVersion()}`);
        this.db.exec('CREATE TABLE write_probe (x); DROP TABLE write_probe;');
      });
    } catch (error) {
      throw new DatabaseUnusableError(
        `The database ${this.path} cannot be written (${error instanceof Error ? error.message : String(error)}); give the server write access to it and its folder.`,
      );
    }
  }

  /**
   * Closing a closed DatabaseSync throws; the test lets close() be called more than once.
   */
  async close(): Promise<void> {
    if (this.db.isOpen) this.db.close();
  }

  async ping(): Promise<void> {
    this.db.prepare('SELECT 1').get();
  }

  /**
   * search() runs to its end on the calling thread, in spite of the promise it returns.
   */
  readonly searchesOnCaller = true;

  /**
   * The low byte of an extended code is its primary code: 517, a form of busy, is 2 * 256 + 5, so
   * 517 & 0xff gives 5 and counts as unavailable. Errors without a known code, and values that are
   * not errors, give null.
   */
  failureKind(error: unknown): StoreFailureKind | null {
    const code = error instanceof Error ? (error as { errcode?: unknown }).errcode : undefined;
    // SQLite's extended result codes: a primary key, unique or foreign key constraint.
    if (code === 1555 || code === 2067 || code === 787) return 'conflict';
    // SQLITE_BUSY and SQLITE_LOCKED: another connection held the file past the busy time-out.
    if (typeof code === 'number' && ((code & 0xff) === 5 || (code & 0xff) === 6)) {
      return 'unavailable';
    }
    return null;
  }

  /**
   * IMMEDIATE takes the write lock at the start, so what the work reads cannot be changed by
   * another connection before the commit. The work must be synchronous: a promise would be
   * committed before it had settled. Calls cannot be nested, as SQLite refuses a BEGIN inside a
   * transaction. An early return still commits; only a throw undoes the work.
   */
  transaction<T>(work: () => T): T {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = work();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      // Some failures, such as a full disk, can make SQLite roll back by itself. A second ROLLBACK
      // would then throw and hide the first error.
      if (this.db.isTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async mediaCount(): Promise<number> {
    return Number(this.db.prepare('SELECT count(*) AS count FROM media').get()?.count ?? 0);
  }

  async insertItems(items: readonly JsonObject[]): Promise<void> {
    this.transaction(() => this.insertItemsNow(items));
  }

  /**
   * For callers already inside a transaction, which cannot open another through insertItems().
   */
  private insertItemsNow(items: readonly JsonObject[]): void {
    // Raised before the writes and not lowered on a rollback; the needless step only makes cached
    // answers be read again.
    this.titleChanges.count += 1;
    // A new title goes to the end: position 1 in an empty table, 4 after 1, 2 and 3. If the last
    // title is deleted, its position is given out again, so rows elsewhere that name a position
    // must go with their title. The trigram indexes are filled by the insert trigger.
    const insert = this.db.prepare(
      `INSERT INTO media (id, position, kind, body, title_key, people_key, category_key,
         eyebrow_key, synopsis_key, match_title, match_isbn, match_year, match_people)
       VALUES (:id, (SELECT coalesce(max(position), 0) + 1 FROM media), :kind, :body, :title_key,
         :people_key, :category_key, :eyebrow_key, :synopsis_key, :match_title, :match_isbn,
         :match_year, :match_people)
       RETURNING position`,
    );
    for (const item of items) {
      const row = insert.get({
        id: text(item.id),
        kind: text(item.kind),
        body: JSON.stringify(item),
        ...derivedColumns(item),
      });
      this.writePrefixes(item, Number(row?.position));
    }
  }

  /** The title's word beginnings, for searches of one or two characters. */
  private writePrefixes(item: JsonObject, position: number): void {
    const insert = this.statement(
      'INSERT INTO title_prefixes (prefix, first, kind, position) VALUES (?, ?, ?, ?)',
    );
    // The title's earlier rows must be gone by now, or an unchanged prefix would break the table's
    // primary key.
    for (const { prefix, first } of titlePrefixes(item)) {
      insert.run(prefix, first ? 1 : 0, text(item.kind), position);
    }
  }

  /**
   * The order follows the foreign keys, which are checked as each statement ends: titles, then a
   * feed that features one, then its collections, then their entries.
   */
  private insertCatalog(seed: CatalogSeed): void {
    this.insertItemsNow(seed.items);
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

  async media(id: string): Promise<JsonObject | null> {
    return parseBody(this.statement('SELECT body FROM media WHERE id = ?').get(id));
  }

  /**
   * The inner join gives no row when the feed is not stored, and the result is then null.
   */
  async feed(name: FeedName): Promise<StoredFeed | null> {
    const featured = parseBody(
      this.db
        .prepare('SELECT body FROM feeds JOIN media ON media.id = feeds.featured_id WHERE name = ?')
        .get(name),
    );
    if (featured === null) return null;
    // One query fetches the entries of the whole feed, and they are shared out to the collections
    // in memory below. The filter keeps the order of the query, and a collection without entries
    // still appears, with an empty list.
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

  async search(query: string, kind: MediaKindName | null, limit: number): Promise<string[]> {
    return this.searcher.search(query, kind, limit);
  }

  /**
   * This connection's own changes of titles, and SQLite's count of commits by other connections
   * (another process on the file, such as an import), which a connection's own leave alone.
   */
  titlesVersion(): string | null {
    // An insert here turns '0:2' into '1:2', while a commit by another connection changes the
    // second number. That number moves for any commit elsewhere, even one that adds only a
    // suggestion, and can be compared only with values from this same connection.
    try {
      const others = this.statement('PRAGMA data_version').get()?.data_version;
      return `${this.titleChanges.count}:${String(others)}`;
    } catch {
      // A closed or unreadable file: nothing read now is kept.
      return null;
    }
  }

  /**
   * Looks up the keys of the whole batch with at most two queries, one by ISBN and one by title,
   * and leaves the choice among the candidates to matchRows().
   */
  async match(rows: readonly MatchRow[]): Promise<MatchResult[]> {
    const { isbns, titles } = batchKeys(rows);
    // The column name goes into the SQL text, which its type limits to two fixed names; the keys
    // travel as one JSON parameter, however many there are. Numbering restarts for each key: with
    // a limit of 3, titles at positions 2, 5, 9 and 14 that share a key give 2, 5 and 9.
    const lookUp = (column: 'match_isbn' | 'match_title', keys: string[]) =>
      keys.length === 0
        ? new Map()
        : groupCandidates(
            // At most the first few titles of each key, in catalogue order: a row's cost stays
            // bounded however many titles share a key.
            this.db
              .prepare(
                `SELECT id, kind, match_title, match_isbn, match_year, match_people FROM (
                   SELECT *, row_number() OVER (PARTITION BY ${column} ORDER BY position) AS nth
                   FROM media WHERE ${column} IN (SELECT value FROM json_each(?)))
                 WHERE nth <= ? ORDER BY position`,
              )
              .all(JSON.stringify(keys), matchCandidatesPerKey),
            column,
          );
    return matchRows(rows, lookUp('match_isbn', isbns), lookUp('match_title', titles));
  }

  /**
   * A claim that is too old counts as absent even while its row is still stored. Comparing the
   * texts compares the times, because toISOString() writes UTC in a fixed layout.
   */
  async idempotentFingerprint(key: string, expiresBefore: Date): Promise<string | null> {
    const row = this.db
      .prepare('SELECT fingerprint FROM idempotency_keys WHERE key = ? AND created_at >= ?')
      .get(key, expiresBefore.toISOString());
    return row === undefined ? null : String(row.fingerprint);
  }

  async addSuggestion(
    suggestion: NewSuggestion,
    idempotency: IdempotencyClaim | null = null,
  ): Promise<AddSuggestionOutcome> {
    return this.transaction(() => {
      // Expired claims go first, so an old key can be claimed again without breaking the primary
      // key. The lookup and the later insert share one transaction, so two requests with the same
      // key cannot both store a suggestion.
      if (idempotency !== null) {
        this.db
          .prepare('DELETE FROM idempotency_keys WHERE created_at < ?')
          .run(idempotency.expiresBefore.toISOString());
        const earlier = this.db
          .prepare('SELECT fingerprint, suggestion_id FROM idempotency_keys WHERE key = ?')
          .get(idempotency.key);
        if (earlier !== undefined) {
          if (earlier.fingerprint !== idempotency.fingerprint) return { outcome: 'conflict' };
          // A repeat with the same fingerprint gets the suggestion as it stands now, including a
          // decision an editor has made since.
          const stored = this.db
            .prepare(`SELECT ${suggestionColumns} FROM suggestions WHERE id = ?`)
            .get(earlier.suggestion_id);
          return { outcome: 'replayed', suggestion: stored as unknown as StoredSuggestion };
        }
      }
      const stored = this.db
        .prepare(
          `INSERT INTO suggestions (kind, title, notes, source_url, created_at)
           VALUES (?, ?, ?, ?, ?) RETURNING ${suggestionColumns}`,
        )
        .get(
          suggestion.kind,
          suggestion.title,
          suggestion.notes,
          suggestion.sourceUrl,
          suggestion.createdAt.toISOString(),
        ) as unknown as StoredSuggestion;
      // Written after the suggestion because it needs the new id. Both rows carry the same time,
      // so a claim's age is counted from its suggestion.
      if (idempotency !== null) {
        this.db
          .prepare(
            `INSERT INTO idempotency_keys (key, fingerprint, suggestion_id, created_at)
             VALUES (?, ?, ?, ?)`,
          )
          .run(
            idempotency.key,
            idempotency.fingerprint,
            stored.id,
            suggestion.createdAt.toISOString(),
          );
      }
      return { outcome: 'stored', suggestion: stored };
    });
  }

  /**
   * Newest first, going on after the cursor instead of counting an offset, so suggestions that
   * arrive between two pages shift nothing. The id breaks ties: after a cursor at id 9, id 8 with
   * the same time still follows. A null cursor or state drops its condition.
   */
  async suggestions(
    limit: number,
    after: SuggestionCursor | null = null,
    state: SuggestionState | null = null,
  ): Promise<StoredSuggestion[]> {
    return this.statement(
      `SELECT ${suggestionColumns} FROM suggestions
       WHERE (:state IS NULL OR state = :state)
         AND (:created_at IS NULL OR created_at < :created_at
           OR (created_at = :created_at AND id < :id))
       ORDER BY created_at DESC, id DESC LIMIT :limit`,
    )
      .all({ created_at: after?.createdAt ?? null, id: after?.id ?? null, limit, state })
      .map((row) => ({ ...row })) as unknown as StoredSuggestion[];
  }

  async suggestion(id: number): Promise<StoredSuggestion | null> {
    const row = this.statement(`SELECT ${suggestionColumns} FROM suggestions WHERE id = ?`).get(id);
    // The spread copies the row into an ordinary object, as node:sqlite returns rows without a
    // prototype.
    return row === undefined ? null : ({ ...row } as unknown as StoredSuggestion);
  }

  async decideSuggestion(
    id: number,
    decision: SuggestionDecision,
    at: Date,
  ): Promise<DecisionOutcome> {
    return this.transaction(() => {
      const current = this.statement('SELECT state FROM suggestions WHERE id = ?').get(id);
      if (current === undefined) return { outcome: 'missing' };
      // The first decision stands. Since the state is read under the write lock, two editors
      // cannot both decide the same suggestion.
      if (current.state !== 'pending') return { outcome: 'decided-already' };
      let mediaId: string | null = null;
      // Accepting either adds newItem as a title or, when that is null, points to a title already
      // stored. The check looks at decision.mediaId while the new row takes the id inside newItem,
      // so the two must be the same. The refusals return before anything is written and leave the
      // suggestion pending.
      if (decision.state === 'accepted') {
        if (decision.newItem !== null) {
          if (this.hasItem(decision.mediaId)) return { outcome: 'title-exists' };
          this.insertItemsNow([decision.newItem]);
        } else if (!this.hasItem(decision.mediaId)) {
          return { outcome: 'unknown-title' };
        }
        mediaId = decision.mediaId;
      }
      const suggestion = this.statement(
        `UPDATE suggestions SET state = ?, editor_note = ?, media_id = ?, decided_at = ?
         WHERE id = ? RETURNING ${suggestionColumns}`,
      ).get(decision.state, decision.note, mediaId, at.toISOString(), id);
      return { outcome: 'decided', suggestion: { ...suggestion } as unknown as StoredSuggestion };
    });
  }

  private hasItem(id: string): boolean {
    return this.statement('SELECT 1 FROM media WHERE id = ?').get(id) !== undefined;
  }

  /**
   * Ids that are not stored are simply absent from the set, and repeated ones count once.
   */
  async existingIds(ids: readonly string[]): Promise<Set<string>> {
    const rows = this.statement(
      'SELECT id FROM media WHERE id IN (SELECT value FROM json_each(?))',
    ).all(JSON.stringify(ids));
    return new Set(rows.map((row) => String(row.id)));
  }

  /**
   * False means the id is taken and the stored title was left alone.
   */
  async createItem(item: JsonObject): Promise<boolean> {
    return this.transaction(() => {
      if (this.hasItem(text(item.id))) return false;
      this.insertItemsNow([item]);
      return true;
    });
  }

  /**
   * Id and position stay, so the title keeps its place in the catalogue and in the collections
   * that name it. The update trigger renews the trigram indexes; the word beginnings have no
   * trigger and are written again here.
   */
  async replaceItem(item: JsonObject): Promise<boolean> {
    return this.transaction(() => {
      this.titleChanges.count += 1;
      const changed = this.statement(
        `UPDATE media SET kind = :kind, body = :body, title_key = :title_key,
           people_key = :people_key, category_key = :category_key, eyebrow_key = :eyebrow_key,
           synopsis_key = :synopsis_key, match_title = :match_title, match_isbn = :match_isbn,
           match_year = :match_year, match_people = :match_people
         WHERE id = :id RETURNING position`,
      ).get({
        id: text(item.id),
        kind: text(item.kind),
        body: JSON.stringify(item),
        ...derivedColumns(item),
      });
      // No row came back, so the id is unknown and nothing was written.
      if (changed === undefined) return false;
      this.statement('DELETE FROM title_prefixes WHERE position = ?').run(changed.position);
      this.writePrefixes(item, Number(changed.position));
      return true;
    });
  }

  async deleteItem(id: string): Promise<'deleted' | 'missing' | 'featured'> {
    return this.transaction(() => {
      if (!this.hasItem(id)) return 'missing';
      // A feed must always name a featured title that exists, so this one can go only after the
      // feed features another.
      if (this.statement('SELECT 1 FROM feeds WHERE featured_id = ?').get(id) !== undefined) {
        return 'featured';
      }
      this.titleChanges.count += 1;
      // Collection entries refer to the title and have to go first. The word beginnings come next,
      // as their position is read from the media row, which is deleted last. Gaps left in a
      // collection do no harm, because feed() uses the positions only for ordering.
      this.statement('DELETE FROM collection_items WHERE media_id = ?').run(id);
      this.statement(
        'DELETE FROM title_prefixes WHERE position = (SELECT position FROM media WHERE id = ?)',
      ).run(id);
      this.statement('DELETE FROM media WHERE id = ?').run(id);
      return 'deleted';
    });
  }

  /**
   * Replaces the whole arrangement, or changes nothing and returns the unknown ids, each once. An
   * empty list means it was stored. The titles themselves do not change, so titleChanges stays as
   * it is.
   */
  async arrangeFeed(name: FeedName, arrangement: FeedArrangement): Promise<string[]> {
    return this.transaction(() => {
      const named = [arrangement.featured, ...arrangement.collections.flatMap((c) => c.items)];
      const missing = [...new Set(named)].filter((id) => !this.hasItem(id));
      if (missing.length > 0) return missing;
      // Entries refer to collections, so they are deleted first. The feed's own row is then added
      // or updated before the new collections, which refer to it.
      this.statement('DELETE FROM collection_items WHERE feed = ?').run(name);
      this.statement('DELETE FROM collections WHERE feed = ?').run(name);
      this.statement(
        `INSERT INTO feeds (name, featured_id) VALUES (?, ?)
         ON CONFLICT (name) DO UPDATE SET featured_id = excluded.featured_id`,
      ).run(name, arrangement.featured);
      const insertCollection = this.statement(
        'INSERT INTO collections (feed, position, id, title, action_label) VALUES (?, ?, ?, ?, ?)',
      );
      const insertEntry = this.statement(
        `INSERT INTO collection_items (feed, collection_position, position, media_id)
         VALUES (?, ?, ?, ?)`,
      );
      // Positions are the places in the given lists, from 0, so the order of the arrangement is
      // the order feed() gives back.
      arrangement.collections.forEach((collection, index) => {
        insertCollection.run(name, index, collection.id, collection.title, collection.action_label);
        collection.items.forEach((id, position) => insertEntry.run(name, index, position, id));
      });
      return [];
    });
  }
}
