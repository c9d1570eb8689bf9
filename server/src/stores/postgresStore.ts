import pg from 'pg';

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
import { canStartWord, derivedColumns, isShortNeedle } from './itemColumns.ts';
import { insertPrefixes, postgresMigrations } from './postgresSchema.ts';

type Queryable = pg.Pool | pg.PoolClient;

const suggestionColumns =
  'id, kind, title, notes, source_url, created_at, state, editor_note, media_id, decided_at';

/** Any number for the advisory lock that makes concurrent starts migrate one after another. */
const migrationLock = 7_316_042;

/** `LIKE` takes the needle literally once its own characters are escaped. */
function literal(needle: string): string {
  return needle.replace(/[\\%_]/g, (char) => `\\${char}`);
}

function suggestionOf(row: Record<string, unknown>): StoredSuggestion {
  return { ...(row as unknown as StoredSuggestion), id: Number(row.id) };
}

/** The channel on which the database tells of every change of titles (see the schema's trigger). */
const titlesChannel = 'quorvane_titles';

/** How soon a lost listening connection is made again. */
const relistenMs = 1000;

/** What this store knows of changes of titles; one object, shared by wrappers of the store. */
interface TitlesWatch {
  /** Bumped by every change this store makes and every one the database tells of. */
  version: number;
  /** Whether changes by other processes reach this one now. */
  listening: boolean;
  client: pg.Client | null;
  retry: NodeJS.Timeout | null;
  closed: boolean;
}

/** The catalogue and the suggestions in PostgreSQL; several server processes may share it. */
export class PostgresCatalogStore implements CatalogStore {
  readonly pool: pg.Pool;
  private readonly url: string;
  private readonly watch: TitlesWatch = {
    version: 0,
    listening: false,
    client: null,
    retry: null,
    closed: false,
  };

  private constructor(pool: pg.Pool, url: string) {
    this.pool = pool;
    this.url = url;
  }

  /**
   * Connects, brings the schema up to date in one transaction (seeding a new database) and
   * refuses a database newer than this code.
   */
  static async open(
    url: string,
    { seed = buildCatalogSeed, max }: { seed?: () => CatalogSeed; max?: number } = {},
  ): Promise<PostgresCatalogStore> {
    const store = PostgresCatalogStore.attach(url, { max });
    try {
      await store.migrate(seed);
    } catch (error) {
      await store.pool.end();
      throw error;
    }
    return store;
  }

  /**
   * Connects to a database that `open` has brought up to date, as a thread of a read pool does.
   * The connections are many enough for the searches in flight (see the catalogue's bound) and the
   * other requests beside them.
   */
  static attach(url: string, { max = 24 }: { max?: number } = {}): PostgresCatalogStore {
    // Searches read their ranks in order and stop at the limit: no parallel plan shuffles them.
    const pool = new pg.Pool({
      connectionString: url,
      max,
      options: '-c max_parallel_workers_per_gather=0',
    });
    // An idle connection that breaks is dropped from the pool, not thrown at the process.
    pool.on('error', () => {});
    return new PostgresCatalogStore(pool, url);
  }

  private async migrate(seed: () => CatalogSeed): Promise<void> {
    await this.transaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const found = Number(
        (await client.query('SELECT max(version) AS version FROM schema_version')).rows[0]
          ?.version ?? 0,
      );
      const latest = postgresMigrations.length;
      if (found > latest) {
        throw new DatabaseUnusableError(
          `The database has schema version ${found}, newer than the ${latest} this server knows; run a newer server or restore an older copy.`,
        );
      }
      if (found === latest) return;
      for (let version = found + 1; version <= latest; version++) {
        const step = postgresMigrations[version - 1];
        if (typeof step === 'string') await client.query(step);
        else await step(client);
      }
      await client.query('DELETE FROM schema_version');
      await client.query('INSERT INTO schema_version (version) VALUES ($1)', [latest]);
      if (found === 0) await this.insertCatalog(client, seed());
    });
  }

  /** The start-up check: the database answers and can be written. */
  async check(): Promise<void> {
    try {
      await this.transaction(async (client) => {
        await client.query('CREATE TEMPORARY TABLE write_probe (x INTEGER) ON COMMIT DROP');
        await client.query('UPDATE schema_version SET version = version');
      });
    } catch (error) {
      throw new DatabaseUnusableError(
        `The database cannot be written (${error instanceof Error ? error.message : String(error)}); give the server's user write access to it.`,
      );
    }
  }

  async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    const { watch } = this;
    watch.closed = true;
    watch.listening = false;
    if (watch.retry !== null) clearTimeout(watch.retry);
    await Promise.all([watch.client?.end().catch(() => {}), this.pool.end()]);
  }

  /**
   * Changes of titles by this store, and by any other process on the database as its
   * notifications arrive (a connection of its own listens, from the first call on); null while
   * that connection is being made, or made again after it broke, since changes may be missed then.
   */
  titlesVersion(): string | null {
    const { watch } = this;
    if (watch.client === null && watch.retry === null && !watch.closed) this.listen();
    return watch.listening ? String(watch.version) : null;
  }

  private listen(): void {
    const { watch } = this;
    const client = new pg.Client({ connectionString: this.url });
    watch.client = client;
    const lost = () => {
      if (watch.client !== client) return;
      watch.client = null;
      watch.listening = false;
      watch.version += 1;
      client.end().catch(() => {});
      if (!watch.closed) {
        watch.retry = setTimeout(() => {
          watch.retry = null;
          if (!watch.closed) this.listen();
        }, relistenMs);
        watch.retry.unref();
      }
    };
    client.on('notification', () => {
      watch.version += 1;
    });
    client.on('error', lost);
    client.on('end', lost);
    client
      .connect()
      .then(() => client.query(`LISTEN ${titlesChannel}`))
      .then(() => {
        if (watch.client !== client) return;
        // What was read before listening may predate a change not told of.
        watch.version += 1;
        watch.listening = true;
      }, lost);
  }

  /** A transaction that may change titles: answers read before it ends are not used again. */
  private async titlesTransaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    try {
      return await this.transaction(work);
    } finally {
      this.watch.version += 1;
    }
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  readonly searchesOnCaller = false;

  failureKind(error: unknown): StoreFailureKind | null {
    const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
    if (typeof code !== 'string') return null;
    // Unique and foreign key violations: another transaction wrote the same key first.
    if (code === '23505' || code === '23503') return 'conflict';
    // Data exceptions: a value the column's type cannot hold (a NUL byte, a number out of range).
    if (code.startsWith('22')) return 'invalid';
    // The server went away, or refuses connections while it starts or stops.
    if (code.startsWith('08') || code === '57P01' || code === '57P03') return 'unavailable';
    return null;
  }

  async mediaCount(): Promise<number> {
    return Number((await this.pool.query('SELECT count(*) AS count FROM media')).rows[0].count);
  }

  private async insertItemsWith(client: Queryable, items: readonly JsonObject[]): Promise<void> {
    const inserted: { position: number; kind: string; item: JsonObject }[] = [];
    for (const item of items) {
      const { rows } = await client.query(
        `INSERT INTO media (id, kind, body, title_key, people_key, category_key, eyebrow_key,
           synopsis_key, match_title, match_isbn, match_year, match_people)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING position`,
        this.itemValues(item),
      );
      inserted.push({ position: Number(rows[0].position), kind: String(item.kind), item });
    }
    await insertPrefixes(client, inserted);
  }

  async insertItems(items: readonly JsonObject[]): Promise<void> {
    await this.titlesTransaction((client) => this.insertItemsWith(client, items));
  }

  private async insertCatalog(client: pg.PoolClient, seed: CatalogSeed): Promise<void> {
    await this.insertItemsWith(client, seed.items);
    for (const [name, feed] of Object.entries(seed.feeds)) {
      await this.writeFeed(client, name, feed);
    }
  }

  private async writeFeed(client: pg.PoolClient, name: string, feed: FeedArrangement) {
    await client.query('DELETE FROM collection_items WHERE feed = $1', [name]);
    await client.query('DELETE FROM collections WHERE feed = $1', [name]);
    await client.query(
      `INSERT INTO feeds (name, featured_id) VALUES ($1, $2)
       ON CONFLICT (name) DO UPDATE SET featured_id = excluded.featured_id`,
      [name, feed.featured],
    );
    for (const [index, collection] of feed.collections.entries()) {
      await client.query(
        'INSERT INTO collections (feed, position, id, title, action_label) VALUES ($1, $2, $3, $4, $5)',
        [name, index, collection.id, collection.title, collection.action_label],
      );
      for (const [position, id] of collection.items.entries()) {
        await client.query(
          `INSERT INTO collection_items (feed, collection_position, position, media_id)
           VALUES ($1, $2, $3, $4)`,
          [name, index, position, id],
        );
      }
    }
  }

  async media(id: string): Promise<JsonObject | null> {
    // Named, so that each connection parses and plans it once.
    const { rows } = await this.pool.query({
      name: 'media-by-id',
      text: 'SELECT body FROM media WHERE id = $1',
      values: [id],
    });
    return rows.length === 0 ? null : (JSON.parse(rows[0].body) as JsonObject);
  }

  async feed(name: FeedName): Promise<StoredFeed | null> {
    const featured = await this.pool.query(
      'SELECT body FROM feeds JOIN media ON media.id = feeds.featured_id WHERE name = $1',
      [name],
    );
    if (featured.rows.length === 0) return null;
    const entries = await this.pool.query(
      `SELECT collection_position, media.body AS body FROM collection_items
       JOIN media ON media.id = collection_items.media_id
       WHERE feed = $1 ORDER BY collection_position, collection_items.position`,
      [name],
    );
    const collections = await this.pool.query(
      'SELECT position, id, title, action_label FROM collections WHERE feed = $1 ORDER BY position',
      [name],
    );
    return {
      featured: JSON.parse(featured.rows[0].body) as JsonObject,
      collections: collections.rows.map((row) => ({
        id: row.id,
        title: row.title,
        action_label: row.action_label,
        items: entries.rows
          .filter((entry) => entry.collection_position === row.position)
          .map((entry) => JSON.parse(entry.body) as JsonObject),
      })),
    };
  }

  /**
   * The ranks of the SQLite store in one statement: each rank through its index in catalogue
   * order, written so that no title is in two ranks, the ranks read one after the other until the
   * limit is reached (a rank after it is never read), with the titles' bodies.
   */
  async search(query: string, kind: MediaKindName | null, limit: number): Promise<string[]> {
    const needle = query.toLowerCase();
    if (isShortNeedle(needle) && !canStartWord(needle)) return [];
    const rank = (order: number, from: string, condition: string, table = 'media') =>
      `(SELECT ${order} AS rank, media.position, media.body FROM ${from}
        WHERE ($1::text IS NULL OR ${table}.kind = $1) AND ${condition}
        ORDER BY ${table}.position LIMIT $2)`;
    let ranks: string[];
    let values: unknown[];
    if (isShortNeedle(needle)) {
      const prefixed = 'title_prefixes JOIN media ON media.position = title_prefixes.position';
      ranks = [
        rank(1, prefixed, 'title_prefixes.prefix = $3 AND title_prefixes.first', 'title_prefixes'),
        rank(
          2,
          prefixed,
          'title_prefixes.prefix = $3 AND NOT title_prefixes.first',
          'title_prefixes',
        ),
      ];
      values = [needle];
    } else {
      // Written with NOT LIKE, whose share of titles the planner estimates from the column's
      // statistics, so that it still walks a common needle's titles in catalogue order.
      const absent = (column: string) => `${column} NOT LIKE $3`;
      ranks = [
        rank(1, 'media', 'title_key LIKE $4'),
        rank(2, 'media', 'title_key LIKE $3 AND title_key NOT LIKE $4'),
        rank(3, 'media', `people_key LIKE $3 AND ${absent('title_key')}`),
        rank(
          4,
          'media',
          `(category_key LIKE $3 OR eyebrow_key LIKE $3) AND ${['title_key', 'people_key'].map(absent).join(' AND ')}`,
        ),
        rank(
          5,
          'media',
          `synopsis_key LIKE $3 AND ${['title_key', 'people_key', 'category_key', 'eyebrow_key'].map(absent).join(' AND ')}`,
        ),
      ];
      values = [`%${literal(needle)}%`, `${literal(needle)}%`];
    }
    const { rows } = await this.pool.query(
      `SELECT rank, position, body FROM (${ranks.join(' UNION ALL ')}) AS ranked LIMIT $2`,
      [kind, limit, ...values],
    );
    return rows
      .sort((a, b) => a.rank - b.rank || a.position - b.position)
      .map((row) => String(row.body));
  }

  async match(rows: readonly MatchRow[]): Promise<MatchResult[]> {
    const { isbns, titles } = batchKeys(rows);
    const lookUp = async (column: 'match_isbn' | 'match_title', keys: string[]) =>
      keys.length === 0
        ? new Map()
        : groupCandidates(
            // At most the first few titles of each key, in catalogue order: a row's cost stays
            // bounded however many titles share a key.
            (
              await this.pool.query(
                `SELECT id, kind, match_title, match_isbn, match_year, match_people FROM (
                   SELECT *, row_number() OVER (PARTITION BY ${column} ORDER BY position) AS nth
                   FROM media WHERE ${column} = ANY($1::text[])) AS candidates
                 WHERE nth <= $2 ORDER BY position`,
                [keys, matchCandidatesPerKey],
              )
            ).rows,
            column,
          );
    return matchRows(rows, await lookUp('match_isbn', isbns), await lookUp('match_title', titles));
  }

  async idempotentFingerprint(key: string, expiresBefore: Date): Promise<string | null> {
    const { rows } = await this.pool.query(
      `SELECT fingerprint FROM idempotency_keys
       WHERE key = $1 AND created_at >= $2 AND suggestion_id IS NOT NULL`,
      [key, expiresBefore.toISOString()],
    );
    return rows.length === 0 ? null : rows[0].fingerprint;
  }

  async addSuggestion(
    suggestion: NewSuggestion,
    idempotency: IdempotencyClaim | null = null,
  ): Promise<AddSuggestionOutcome> {
    return this.transaction(async (client) => {
      const createdAt = suggestion.createdAt.toISOString();
      if (idempotency !== null) {
        await client.query('DELETE FROM idempotency_keys WHERE created_at < $1', [
          idempotency.expiresBefore.toISOString(),
        ]);
        // A second process sending the same key waits here until the first one commits.
        const claimed = await client.query(
          `INSERT INTO idempotency_keys (key, fingerprint, created_at) VALUES ($1, $2, $3)
           ON CONFLICT (key) DO NOTHING RETURNING key`,
          [idempotency.key, idempotency.fingerprint, createdAt],
        );
        if (claimed.rows.length === 0) {
          const earlier = await client.query(
            'SELECT fingerprint, suggestion_id FROM idempotency_keys WHERE key = $1',
            [idempotency.key],
          );
          const row = earlier.rows[0];
          if (row === undefined || row.fingerprint !== idempotency.fingerprint) {
            return { outcome: 'conflict' };
          }
          const stored = await client.query(
            `SELECT ${suggestionColumns} FROM suggestions WHERE id = $1`,
            [row.suggestion_id],
          );
          return { outcome: 'replayed', suggestion: suggestionOf(stored.rows[0]) };
        }
      }
      const stored = await client.query(
        `INSERT INTO suggestions (kind, title, notes, source_url, created_at)
         VALUES ($1, $2, $3, $4, $5) RETURNING ${suggestionColumns}`,
        [suggestion.kind, suggestion.title, suggestion.notes, suggestion.sourceUrl, createdAt],
      );
      const saved = suggestionOf(stored.rows[0]);
      if (idempotency !== null) {
        await client.query('UPDATE idempotency_keys SET suggestion_id = $1 WHERE key = $2', [
          saved.id,
          idempotency.key,
        ]);
      }
      return { outcome: 'stored', suggestion: saved };
    });
  }

  async suggestions(
    limit: number,
    after: SuggestionCursor | null = null,
    state: SuggestionState | null = null,
  ): Promise<StoredSuggestion[]> {
    const { rows } = await this.pool.query(
      `SELECT ${suggestionColumns} FROM suggestions
       WHERE ($1::text IS NULL OR state = $1)
         AND ($2::text IS NULL OR created_at < $2 OR (created_at = $2 AND id < $3))
       ORDER BY created_at DESC, id DESC LIMIT $4`,
      [state, after?.createdAt ?? null, after?.id ?? null, limit],
    );
    return rows.map(suggestionOf);
  }

  async suggestion(id: number): Promise<StoredSuggestion | null> {
    const { rows } = await this.pool.query(
      `SELECT ${suggestionColumns} FROM suggestions WHERE id = $1`,
      [id],
    );
    return rows.length === 0 ? null : suggestionOf(rows[0]);
  }

  async decideSuggestion(
    id: number,
    decision: SuggestionDecision,
    at: Date,
  ): Promise<DecisionOutcome> {
    return this.titlesTransaction(async (client) => {
      // Locked, so two editors deciding at once cannot both win.
      const current = await client.query('SELECT state FROM suggestions WHERE id = $1 FOR UPDATE', [
        id,
      ]);
      if (current.rows.length === 0) return { outcome: 'missing' };
      if (current.rows[0].state !== 'pending') return { outcome: 'decided-already' };
      let mediaId: string | null = null;
      if (decision.state === 'accepted') {
        const exists = await this.hasItem(client, decision.mediaId);
        if (decision.newItem !== null) {
          if (exists) return { outcome: 'title-exists' };
          await this.insertItemsWith(client, [decision.newItem]);
        } else if (!exists) {
          return { outcome: 'unknown-title' };
        }
        mediaId = decision.mediaId;
      }
      const updated = await client.query(
        `UPDATE suggestions SET state = $1, editor_note = $2, media_id = $3, decided_at = $4
         WHERE id = $5 RETURNING ${suggestionColumns}`,
        [decision.state, decision.note, mediaId, at.toISOString(), id],
      );
      return { outcome: 'decided', suggestion: suggestionOf(updated.rows[0]) };
    });
  }

  private async hasItem(client: Queryable, id: string): Promise<boolean> {
    return (await client.query('SELECT 1 FROM media WHERE id = $1', [id])).rows.length > 0;
  }

  async existingIds(ids: readonly string[]): Promise<Set<string>> {
    const { rows } = await this.pool.query('SELECT id FROM media WHERE id = ANY($1::text[])', [
      [...ids],
    ]);
    return new Set(rows.map((row) => String(row.id)));
  }

  async createItem(item: JsonObject): Promise<boolean> {
    return this.titlesTransaction(async (client) => {
      const inserted = await client.query(
        `INSERT INTO media (id, kind, body, title_key, people_key, category_key, eyebrow_key,
           synopsis_key, match_title, match_isbn, match_year, match_people)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)
         ON CONFLICT (id) DO NOTHING RETURNING position`,
        this.itemValues(item),
      );
      if (inserted.rows.length === 0) return false;
      const position = Number(inserted.rows[0].position);
      await insertPrefixes(client, [{ position, kind: String(item.kind), item }]);
      return true;
    });
  }

  private itemValues(item: JsonObject): unknown[] {
    const columns = derivedColumns(item);
    return [
      String(item.id),
      String(item.kind),
      JSON.stringify(item),
      columns.title_key,
      columns.people_key,
      columns.category_key,
      columns.eyebrow_key,
      columns.synopsis_key,
      columns.match_title,
      columns.match_isbn,
      columns.match_year,
      columns.match_people,
    ];
  }

  async replaceItem(item: JsonObject): Promise<boolean> {
    return this.titlesTransaction(async (client) => {
      const updated = await client.query(
        `UPDATE media SET kind = $2, body = $3, title_key = $4, people_key = $5,
           category_key = $6, eyebrow_key = $7, synopsis_key = $8, match_title = $9,
           match_isbn = $10, match_year = $11, match_people = $12
         WHERE id = $1 RETURNING position`,
        this.itemValues(item),
      );
      if (updated.rows.length === 0) return false;
      const position = Number(updated.rows[0].position);
      await client.query('DELETE FROM title_prefixes WHERE position = $1', [position]);
      await insertPrefixes(client, [{ position, kind: String(item.kind), item }]);
      return true;
    });
  }

  async deleteItem(id: string): Promise<'deleted' | 'missing' | 'featured'> {
    return this.titlesTransaction(async (client) => {
      if (!(await this.hasItem(client, id))) return 'missing';
      const featured = await client.query('SELECT 1 FROM feeds WHERE featured_id = $1', [id]);
      if (featured.rows.length > 0) return 'featured';
      await client.query('DELETE FROM collection_items WHERE media_id = $1', [id]);
      const deleted = await client.query('DELETE FROM media WHERE id = $1 RETURNING position', [
        id,
      ]);
      await client.query('DELETE FROM title_prefixes WHERE position = $1', [
        deleted.rows[0].position,
      ]);
      return 'deleted';
    });
  }

  async arrangeFeed(name: FeedName, arrangement: FeedArrangement): Promise<string[]> {
    return this.transaction(async (client) => {
      const named = [
        ...new Set([arrangement.featured, ...arrangement.collections.flatMap((c) => c.items)]),
      ];
      const known = await client.query('SELECT id FROM media WHERE id = ANY($1::text[])', [named]);
      const present = new Set(known.rows.map((row) => row.id));
      const missing = named.filter((id) => !present.has(id));
      if (missing.length > 0) return missing;
      // One arrangement at a time per feed, across processes.
      await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [migrationLock, name]);
      await this.writeFeed(client, name, arrangement);
      return [];
    });
  }
}
