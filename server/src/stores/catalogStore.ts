/**
 * What each store (the SQLite file, PostgreSQL) gives the catalogue. A store only stores: the rules
 * above it (what may be stored, limits, retries, what a failure means to a client) are the
 * catalogue's, written once in `catalog.ts`.
 */
import type { FeedName } from '../catalogSeed.ts';
import type { JsonObject } from '../json.ts';
import type { MatchRow, MatchResult } from '../matching.ts';
import type { MediaKindName } from '../mediaJson.ts';

/**
 * The most titles sharing one key (a title key, an ISBN) that matching considers for a row, first in
 * catalogue order: a row's cost stays bounded however many titles share a name.
 */
export const matchCandidatesPerKey = 50;

/** Raised when a database cannot serve: the message is one sentence for the operator. */
export class DatabaseUnusableError extends Error {
  override name = 'DatabaseUnusableError';
}

/**
 * What a store's own failure means to a client: the same statement broke a constraint (a racing
 * insert of the same key), was handed a value the database cannot hold, or found the database gone.
 */
export type StoreFailureKind = 'conflict' | 'invalid' | 'unavailable';

export interface NewSuggestion {
  kind: MediaKindName;
  title: string;
  notes: string | null;
  sourceUrl: string | null;
  createdAt: Date;
}

export const suggestionStates = ['pending', 'accepted', 'rejected'] as const;
export type SuggestionState = (typeof suggestionStates)[number];

export interface StoredSuggestion {
  id: number;
  kind: string;
  title: string;
  notes: string | null;
  source_url: string | null;
  created_at: string;
  state: SuggestionState;
  /** The editor's note on the decision. */
  editor_note: string | null;
  /** The title an accepted suggestion became or was linked to. */
  media_id: string | null;
  decided_at: string | null;
}

/** A feed's shelves as editors arrange them: titles named by id. */
export interface FeedArrangement {
  featured: string;
  collections: { id: string | null; title: string; action_label: string | null; items: string[] }[];
}

export type SuggestionDecision =
  | { state: 'accepted'; mediaId: string; newItem: JsonObject | null; note: string | null }
  | { state: 'rejected'; note: string | null };

export type DecisionOutcome =
  | { outcome: 'decided'; suggestion: StoredSuggestion }
  | { outcome: 'missing' | 'decided-already' | 'unknown-title' | 'title-exists' };

/** Where a page of suggestions continues: after this row in newest-first order. */
export interface SuggestionCursor {
  createdAt: string;
  id: number;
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

/** A retried request: the key it was sent with and a digest of what it asked for. */
export interface IdempotencyClaim {
  key: string;
  fingerprint: string;
  /** Keys first used before this time are forgotten. */
  expiresBefore: Date;
}

export type AddSuggestionOutcome =
  { outcome: 'stored' | 'replayed'; suggestion: StoredSuggestion } | { outcome: 'conflict' };

/** Everything the catalogue asks of a database. Every method takes its values as parameters. */
export interface CatalogStore {
  /** What a failure this store threw means to a client, when it is one of its known kinds. */
  failureKind(error: unknown): StoreFailureKind | null;
  /** Whether a search holds the calling thread while it runs (SQLite's do; PostgreSQL's wait). */
  readonly searchesOnCaller: boolean;
  mediaCount(): Promise<number>;
  media(id: string): Promise<JsonObject | null>;
  feed(name: FeedName): Promise<StoredFeed | null>;
  /**
   * Titles holding the query, ignoring case, in any searched field: title matches first (those
   * that start with it before the rest), then credited names, labels and synopsis; catalogue order
   * within each rank. Each title as its stored JSON text, which answers embed without decoding.
   */
  search(query: string, kind: MediaKindName | null, limit: number): Promise<string[]>;
  /**
   * A token that changes whenever the titles may have changed, through this store or another
   * process on the same database, so that answers read under one token can be used again while it
   * holds; null while the store cannot tell (answers are then not kept).
   */
  titlesVersion(): string | null;
  /** One answer per row, in order. */
  match(rows: readonly MatchRow[]): Promise<MatchResult[]>;
  /** Adds titles after the existing ones, in one transaction; an id already present is an error. */
  insertItems(items: readonly JsonObject[]): Promise<void>;
  addSuggestion(
    suggestion: NewSuggestion,
    idempotency?: IdempotencyClaim | null,
  ): Promise<AddSuggestionOutcome>;
  /** The fingerprint stored under a key still in use, or null. */
  idempotentFingerprint(key: string, expiresBefore: Date): Promise<string | null>;
  /** Newest first, after the cursor when one is given, of one state when one is given. */
  suggestions(
    limit: number,
    after?: SuggestionCursor | null,
    state?: SuggestionState | null,
  ): Promise<StoredSuggestion[]>;
  suggestion(id: number): Promise<StoredSuggestion | null>;
  decideSuggestion(id: number, decision: SuggestionDecision, at: Date): Promise<DecisionOutcome>;
  /** False when the id is taken. */
  createItem(item: JsonObject): Promise<boolean>;
  /** Those of the ids that name a title. */
  existingIds(ids: readonly string[]): Promise<Set<string>>;
  /** False when there is no such title. */
  replaceItem(item: JsonObject): Promise<boolean>;
  /** A featured title is not deleted; a title on shelves leaves them. */
  deleteItem(id: string): Promise<'deleted' | 'missing' | 'featured'>;
  /** Replaces the feed's featured title and shelves; the ids that name no title, when any. */
  arrangeFeed(name: FeedName, arrangement: FeedArrangement): Promise<string[]>;
  /** Throws when the database does not answer. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
