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
import { derivedColumns } from './itemColumns.ts';
import { postgresMigrations } from './postgresSchema.ts';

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

/** The catalogue and the suggestions in PostgreSQL; several server processes may share it. */
export class PostgresCatalogStore implements CatalogStore {
  readonly pool: pg.Pool;

  private constructor(pool: pg.Pool) {
    this.pool = pool;
  }

  /**
   * Connects, brings the schema up to date in one transaction (seeding a new database) and
   * refuses a database newer than this code.
   */
  static async open(
    url: string,
    { seed = buildCatalogSeed, max = 10 }: { seed?: () => CatalogSeed; max?: number } = {},
  ): Promise<PostgresCatalogStore> {
    const pool = new pg.Pool({ connectionString: url, max });
    // An idle connection that breaks is dropped from the pool, not thrown at the process.
    pool.on('error', () => {});
    const store = new PostgresCatalogStore(pool);
    try {
      await store.migrate(seed);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return store;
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
    await this.pool.end();
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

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
    for (const item of items) {
      await client.query(
        `INSERT INTO media (id, kind, body, title_key, people_key, category_key, eyebrow_key,
           synopsis_key, match_title, match_isbn, match_year, match_people)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)`,
        this.itemValues(item),
      );
    }
  }

  async insertItems(items: readonly JsonObject[]): Promise<void> {
    await this.transaction((client) => this.insertItemsWith(client, items));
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
    const { rows } = await this.pool.query('SELECT body FROM media WHERE id = $1', [id]);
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

  /** The ranks of the SQLite store, each through the trigram indexes and in catalogue order. */
  async search(query: string, kind: MediaKindName | null, limit: number): Promise<string[]> {
    const needle = query.toLowerCase();
    const contains = `%${literal(needle)}%`;
    const ranks: [string, string[]][] = [
      ['title_key LIKE $3', [`${literal(needle)}%`]],
      ['title_key LIKE $3 AND strpos(title_key, $4) > 1', [contains, needle]],
      ['people_key LIKE $3', [contains]],
      ['(category_key LIKE $3 OR eyebrow_key LIKE $3)', [contains]],
      ['synopsis_key LIKE $3', [contains]],
    ];
    const found: number[] = [];
    for (const [condition, values] of ranks) {
      if (found.length >= limit) break;
      const seen = new Set(found);
      const { rows } = await this.pool.query(
        `SELECT position FROM media WHERE ($1::text IS NULL OR kind = $1) AND ${condition}
         ORDER BY position LIMIT $2`,
        [kind, limit - found.length + seen.size, ...values],
      );
      for (const row of rows) {
        const position = Number(row.position);
        if (!seen.has(position) && found.length < limit) found.push(position);
      }
    }
    if (found.length === 0) return [];
    const { rows } = await this.pool.query(
      'SELECT position, body FROM media WHERE position = ANY($1::integer[])',
      [found],
    );
    const bodies = new Map(rows.map((row) => [Number(row.position), String(row.body)]));
    return found.map((position) => bodies.get(position) ?? 'null');
  }

  async match(rows: readonly MatchRow[]): Promise<MatchResult[]> {
    const { isbns, titles } = batchKeys(rows);
    const lookUp = async (column: 'match_isbn' | 'match_title', keys: string[]) =>
      keys.length === 0
        ? new Map()
        : groupCandidates(
            (
              await this.pool.query(
                `SELECT id, kind, match_title, match_isbn, match_year, match_people FROM media
                 WHERE ${column} = ANY($1::text[]) ORDER BY position`,
                [keys],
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
    return this.transaction(async (client) => {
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
    return this.transaction(async (client) => {
      const inserted = await client.query(
        `INSERT INTO media (id, kind, body, title_key, people_key, category_key, eyebrow_key,
           synopsis_key, match_title, match_isbn, match_year, match_people)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)
         ON CONFLICT (id) DO NOTHING RETURNING id`,
        this.itemValues(item),
      );
      return inserted.rows.length > 0;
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
    const updated = await this.pool.query(
      `UPDATE media SET kind = $2, body = $3, title_key = $4, people_key = $5,
         category_key = $6, eyebrow_key = $7, synopsis_key = $8, match_title = $9,
         match_isbn = $10, match_year = $11, match_people = $12
       WHERE id = $1`,
      this.itemValues(item),
    );
    return (updated.rowCount ?? 0) > 0;
  }

  async deleteItem(id: string): Promise<'deleted' | 'missing' | 'featured'> {
    return this.transaction(async (client) => {
      if (!(await this.hasItem(client, id))) return 'missing';
      const featured = await client.query('SELECT 1 FROM feeds WHERE featured_id = $1', [id]);
      if (featured.rows.length > 0) return 'featured';
      await client.query('DELETE FROM collection_items WHERE media_id = $1', [id]);
      await client.query('DELETE FROM media WHERE id = $1', [id]);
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
