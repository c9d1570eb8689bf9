/**
 * The catalogue as the routes see it: one store (SQLite or PostgreSQL) under the rules that hold
 * for both, written here once. Retries of a suggestion are recognised by key and content, pages of
 * suggestions continue from a cursor of ours, and a store's own failures become `StoreError`s that
 * mean the same thing to a client whichever store raised them.
 */
import { createHash } from 'node:crypto';

import { readIsoDate } from '@/domain/dateReader';

import type { FeedName } from '../catalogSeed.ts';
import type { JsonObject } from '../json.ts';
import { answerMatch, type MatchReply } from '../matchRequest.ts';
import { searchAnswerBytes } from '../routes/presentation.ts';
import type { MediaKindName } from '../mediaJson.ts';
import type {
  AddSuggestionOutcome,
  CatalogStore,
  DecisionOutcome,
  FeedArrangement,
  StoredFeed,
  StoredSuggestion,
  StoreFailureKind,
  SuggestionCursor,
  SuggestionDecision,
  SuggestionState,
} from './catalogStore.ts';
import { ReadPoolError, type ReadPool } from './readPool.ts';
import { SearchCache } from './searchCache.ts';

/** A failure a client can act on, whichever store it came from; `busy` is the catalogue's own. */
export class StoreError extends Error {
  override name = 'StoreError';
  readonly kind: StoreFailureKind | 'busy';

  constructor(kind: StoreFailureKind | 'busy', message: string, cause?: unknown) {
    super(message, { cause });
    this.kind = kind;
  }
}

const failureMessages: Record<StoreFailureKind, string> = {
  conflict: 'Another change to the same entry came first; reload it and try again.',
  invalid: 'The request holds a value the catalogue cannot store.',
  unavailable: 'The database does not answer.',
};

/** A key is kept this long; a retry later than that stores the suggestion again. */
export const idempotencyKeyLifetimeMs = 24 * 60 * 60 * 1000;

/** The most titles one search answers with. */
export const searchResultLimit = 20;

const defaultListLimit = 100;
const maxListLimit = 1000;

export interface SuggestionFields {
  kind: MediaKindName;
  title: string;
  notes: string | null;
  sourceUrl: string | null;
}

export interface SuggestionPage {
  data: StoredSuggestion[];
  next_cursor: string | null;
}

export function encodeCursor(cursor: SuggestionCursor): string {
  return Buffer.from(JSON.stringify([cursor.createdAt, cursor.id])).toString('base64url');
}

/** Ids are 32-bit in both stores (PostgreSQL's SERIAL); a larger one can name no row. */
const largestId = 2_147_483_647;

function isStoredId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= largestId;
}

export function decodeCursor(text: string): SuggestionCursor | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'string' &&
      readIsoDate(value[0]) !== null &&
      !value[0].includes('\u0000') &&
      isStoredId(value[1])
    ) {
      return { createdAt: value[0], id: value[1] as number };
    }
  } catch {
    // Falls through to the refusal.
  }
  return null;
}

export interface CatalogOptions {
  now?: () => number;
  /** Threads that take searches (of the SQLite file) and matches off the request thread. */
  pool?: ReadPool | null;
  /** Searches in flight at once; more are refused as busy. */
  searchConcurrency?: number;
  /** Match requests in flight at once; more are refused as busy. */
  matchConcurrency?: number;
  /** The most bytes of search answers kept for searches asked again; 0 keeps none. */
  searchCacheBytes?: number;
}

/** A bound on work in flight: past it, a request is refused at once rather than queued. */
class Bound {
  private inFlight = 0;
  private readonly limit: number;
  private readonly refusal: string;

  constructor(limit: number, refusal: string) {
    this.limit = limit;
    this.refusal = refusal;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.inFlight >= this.limit) throw new StoreError('busy', this.refusal);
    this.inFlight += 1;
    try {
      return await work();
    } finally {
      this.inFlight -= 1;
    }
  }
}

export class Catalog {
  readonly store: CatalogStore;
  private readonly now: () => number;
  private readonly pool: ReadPool | null;
  private readonly searches: Bound;
  private readonly matches: Bound;
  private readonly answers: SearchCache<Uint8Array>;

  constructor(
    store: CatalogStore,
    {
      now = Date.now,
      pool = null,
      searchConcurrency = 16,
      matchConcurrency = 8,
      searchCacheBytes = 16 * 1024 * 1024,
    }: CatalogOptions = {},
  ) {
    this.store = store;
    this.now = now;
    this.pool = pool;
    this.searches = new Bound(
      searchConcurrency,
      'The catalogue is answering too many searches; try again in a moment.',
    );
    this.matches = new Bound(
      matchConcurrency,
      'The catalogue is matching too many imports; try again in a moment.',
    );
    this.answers = new SearchCache(searchCacheBytes);
  }

  /** Runs a store call; a failure of a kind the store knows becomes a `StoreError`. */
  private async run<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      const kind = error instanceof ReadPoolError ? error.failure : this.store.failureKind(error);
      if (kind === null) throw error;
      throw new StoreError(kind, failureMessages[kind], error);
    }
  }

  private expiresBefore(): Date {
    return new Date(this.now() - idempotencyKeyLifetimeMs);
  }

  mediaCount(): Promise<number> {
    return this.run(() => this.store.mediaCount());
  }

  media(id: string): Promise<JsonObject | null> {
    return this.run(() => this.store.media(id));
  }

  feed(name: FeedName): Promise<StoredFeed | null> {
    return this.run(() => this.store.feed(name));
  }

  /**
   * The body of a search's answer, its links made absolute with `origin`. A search asked again
   * while the titles are unchanged gets the bytes kept from the first time, without the bound (it
   * costs less than a look-up); else the SQLite file is searched on the pool's threads, and
   * PostgreSQL on its own server, so the request thread only waits.
   */
  search(query: string, kind: MediaKindName | null, origin: string): Promise<Uint8Array> {
    const { pool, store } = this;
    // The stores fold case so: the same key, the same titles.
    const key = `${origin}\u0000${kind ?? ''}\u0000${query.toLowerCase()}`;
    const version = store.titlesVersion();
    const kept = this.answers.get(key, version);
    if (kept !== undefined) return Promise.resolve(kept);
    return this.searches.run(async () => {
      const bytes = await this.run(async () =>
        pool !== null && store.searchesOnCaller
          ? pool.search(query, kind, searchResultLimit, origin)
          : searchAnswerBytes(await store.search(query, kind, searchResultLimit), origin),
      );
      // Kept under the version before the read: a change meanwhile makes it one not used again.
      this.answers.set(key, bytes, bytes.byteLength + key.length * 2, version);
      return bytes;
    });
  }

  /** The answer to a match request's body: read, checked and matched off the request thread. */
  match(body: Uint8Array): Promise<MatchReply> {
    const { pool } = this;
    return this.matches.run(() =>
      this.run(() =>
        pool !== null ? pool.match(body) : answerMatch(body, (rows) => this.store.match(rows)),
      ),
    );
  }

  /** Whether a suggestion was stored under this key and is answered again without counting. */
  async isStoredRetry(key: string): Promise<boolean> {
    return (
      (await this.run(() => this.store.idempotentFingerprint(key, this.expiresBefore()))) !== null
    );
  }

  /**
   * Stores a suggestion; with a key, a retry of the same suggestion is answered with the one
   * stored, and the same key with another suggestion is a conflict.
   */
  addSuggestion(fields: SuggestionFields, key: string | null): Promise<AddSuggestionOutcome> {
    const { kind, title, notes, sourceUrl } = fields;
    const claim =
      key === null
        ? null
        : {
            key,
            fingerprint: createHash('sha256')
              .update(JSON.stringify([kind, title, notes, sourceUrl]))
              .digest('base64url'),
            expiresBefore: this.expiresBefore(),
          };
    return this.run(() =>
      this.store.addSuggestion({ ...fields, createdAt: new Date(this.now()) }, claim),
    );
  }

  /**
   * A page of suggestions, newest first, of one state when one is given; null when the cursor is
   * not one this catalogue gave.
   */
  async suggestionPage(query: {
    limit?: string;
    cursor?: string;
    state?: SuggestionState;
  }): Promise<SuggestionPage | null> {
    const asked = Number(query.limit ?? defaultListLimit);
    const limit = Math.min(Math.max(asked, 1), maxListLimit);
    let after: SuggestionCursor | null = null;
    if (query.cursor !== undefined) {
      after = decodeCursor(query.cursor);
      if (after === null) return null;
    }
    const cursor = after;
    // One more than asked tells whether another page follows.
    const rows = await this.run(() =>
      this.store.suggestions(limit + 1, cursor, query.state ?? null),
    );
    const page = rows.slice(0, limit);
    const last = page.at(-1);
    const nextCursor =
      rows.length > limit && last
        ? encodeCursor({ createdAt: last.created_at, id: last.id })
        : null;
    return { data: page, next_cursor: nextCursor };
  }

  async decideSuggestion(id: number, decision: SuggestionDecision): Promise<DecisionOutcome> {
    if (!isStoredId(id)) {
      throw new StoreError('invalid', 'The suggestion id is larger than any the catalogue holds.');
    }
    return this.run(() => this.store.decideSuggestion(id, decision, new Date(this.now())));
  }

  createItem(item: JsonObject): Promise<boolean> {
    return this.run(() => this.store.createItem(item));
  }

  replaceItem(item: JsonObject): Promise<boolean> {
    return this.run(() => this.store.replaceItem(item));
  }

  deleteItem(id: string): Promise<'deleted' | 'missing' | 'featured'> {
    return this.run(() => this.store.deleteItem(id));
  }

  arrangeFeed(name: FeedName, arrangement: FeedArrangement): Promise<string[]> {
    return this.run(() => this.store.arrangeFeed(name, arrangement));
  }

  /** Resolves when the store answers a query within `timeoutMs`; a stuck one is unavailable. */
  async ping(timeoutMs = 2000): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new StoreError('unavailable', failureMessages.unavailable)),
        timeoutMs,
      );
    });
    try {
      await Promise.race([this.run(() => this.store.ping()), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  async close(): Promise<void> {
    await this.pool?.close();
    await this.store.close();
  }
}
