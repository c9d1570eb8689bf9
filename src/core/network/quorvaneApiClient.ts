import { FormatError, isJsonObject, type JsonObject } from '@/domain/json';
import { DiscoveryFeed } from '@/domain/discoveryFeed';
import { MediaItem } from '@/domain/mediaItem';
import type { MediaKind } from '@/domain/mediaKind';

import { HttpClient } from './httpClient';
import type { TransportFetch } from './httpTransport';
import { HttpTransportError } from './httpTransportError';
import { QuorvaneApiException } from './quorvaneApiException';

/** Where requests go when no base URL is configured: a reserved name that never resolves. */
export const placeholderApiOrigin = 'https://api.quorvane.invalid';

export interface QuorvaneApiClientOptions {
  /** Defaults to the platform's transport (`expo/fetch` on the phone, the global fetch on the web). */
  fetch?: TransportFetch;
  followRedirectsByHand?: boolean;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

const defaultConnectTimeoutMs = 12_000;
const defaultReceiveTimeoutMs = 20_000;

/** The app's only speaker of the catalogue API; every failure leaves it as a `QuorvaneApiException`. */
export class QuorvaneApiClient {
  readonly httpClient: HttpClient;

  /** Throws when a non-empty `baseUrl` has no host. */
  constructor(baseUrl: string, options: QuorvaneApiClientOptions = {}) {
    this.httpClient = new HttpClient({
      baseUrl,
      headers: { Accept: 'application/json' },
      connectTimeoutMs: options.connectTimeoutMs ?? defaultConnectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs ?? defaultReceiveTimeoutMs,
      fetch: options.fetch,
      followRedirectsByHand: options.followRedirectsByHand,
    });
  }

  fetchDiscoveryFeed(feed: string): Promise<DiscoveryFeed> {
    return this._guard(async () => {
      const { body } = await this.httpClient.get(`/api/discovery/${encodeURIComponent(feed)}`);
      return DiscoveryFeed.fromJson(
        _mapPayload(body, ['feed', 'discovery'], ['featured', 'collections']),
      );
    });
  }

  fetchMedia(id: string): Promise<MediaItem> {
    return this._guard(async () => {
      const { body } = await this.httpClient.get(`/api/media/${encodeURIComponent(id)}`);
      return MediaItem.fromJson(_mapPayload(body, ['media', 'item'], ['id', 'title']));
    });
  }

  searchMedia(query: string, kind: MediaKind | null): Promise<MediaItem[]> {
    return this._guard(async () => {
      const params: Record<string, string> = { q: query };
      if (kind !== null) params.kind = kind.wireName;
      const { body } = await this.httpClient.get('/api/search', { query: params });
      return _listPayload(body)
        .filter(isJsonObject)
        .map((json) => MediaItem.fromJson(json));
    });
  }

  /** With an `idempotencyKey`, a retry of the same send is stored once by the server. */
  submitSuggestion(
    kind: string,
    notes: string,
    sourceUrl: string,
    title: string,
    idempotencyKey?: string,
  ): Promise<void> {
    return this._guard(async () => {
      const body: JsonObject = { kind, title };
      const trimmedNotes = notes.trim();
      if (trimmedNotes.length > 0) body.notes = trimmedNotes;
      const trimmedLink = sourceUrl.trim();
      if (trimmedLink.length > 0) body.source_url = trimmedLink;
      // The answer says nothing we use, so a success is not undone by an unreadable body.
      await this.httpClient.post('/api/suggestions', body, {
        ignoreBody: true,
        headers: idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey },
      });
    });
  }

  /**
   * Finds the catalogue titles of up to `matchRequestMaxRows` imported rows in one request; the
   * answer holds one entry per row, in order.
   */
  matchTitles(rows: readonly MatchRequestRow[]): Promise<MatchAnswer[]> {
    if (rows.length > matchRequestMaxRows) {
      throw new RangeError(`A match request takes at most ${matchRequestMaxRows} rows.`);
    }
    return this._guard(async () => {
      const body: JsonObject = { rows: rows.map(_matchRowJson) };
      const { body: answer } = await this.httpClient.post('/api/match', body);
      const results = _listPayload(answer);
      if (results.length !== rows.length) {
        throw new FormatError(`Expected ${rows.length} match results, got ${results.length}.`);
      }
      return results.map(_matchAnswer);
    });
  }

  private async _guard<T>(request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      if (error instanceof QuorvaneApiException) throw error;
      if (error instanceof HttpTransportError) throw QuorvaneApiException.fromTransportError(error);
      if (error instanceof FormatError) {
        throw QuorvaneApiException.invalidResponse(`Unexpected API response: ${String(error)}`);
      }
      if (error instanceof TypeError) {
        throw QuorvaneApiException.invalidResponse('Unexpected API response shape.');
      }
      throw error;
    }
  }
}

/** The most rows one match request may carry. */
export const matchRequestMaxRows = 500;
/**
 * The server's limits on a row's texts and names: it refuses a longer one, and no catalogue title
 * is that long, so the cut loses no match.
 */
const matchTextMaxLength = 300;
const matchCreatorsMax = 50;
/**
 * What one match request may weigh, in UTF-8 bytes, under the server's limit of 1 MiB: a batch of
 * rows with long titles and many names is sent in more requests.
 */
const matchRequestMaxBytes = 768 * 1024;

/** An imported row as the match endpoint takes it; the server normalises the values. */
export interface MatchRequestRow {
  readonly title: string;
  readonly year: number | null;
  /** A wire name of `MediaKind`. */
  readonly kind: string | null;
  readonly isbn: string | null;
  /** Every author, director or showrunner the row names. */
  readonly creators: readonly string[];
}

function _matchRowJson(row: MatchRequestRow): JsonObject {
  const creators = row.creators
    .slice(0, matchCreatorsMax)
    .map((name) => name.slice(0, matchTextMaxLength));
  return {
    title: row.title.slice(0, matchTextMaxLength),
    year: row.year,
    kind: row.kind,
    isbn: row.isbn,
    // Servers before the list of creators read this one name.
    author_or_director: creators[0] ?? null,
    creators,
  };
}

/** The rows in batches of at most `matchRequestMaxRows` that each fit one request. */
export function matchRequestBatches<T extends MatchRequestRow>(rows: readonly T[]): T[][] {
  const batches: T[][] = [];
  let batch: T[] = [];
  let bytes = 0;
  for (const row of rows) {
    // Three bytes a character bounds UTF-8 for every character a title can hold.
    const size = 3 * JSON.stringify(_matchRowJson(row)).length + 1;
    if (
      batch.length > 0 &&
      (batch.length >= matchRequestMaxRows || bytes + size > matchRequestMaxBytes)
    ) {
      batches.push(batch);
      batch = [];
      bytes = 0;
    }
    batch.push(row);
    bytes += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/** The catalogue title a row names; `id` null when the catalogue has none. */
export interface MatchAnswer {
  readonly id: string | null;
  readonly matchedBy: 'isbn' | 'title' | null;
  /** The title itself, when the server sends it along. */
  readonly item: MediaItem | null;
}

function _matchAnswer(entry: unknown): MatchAnswer {
  if (!isJsonObject(entry)) return { id: null, matchedBy: null, item: null };
  const id = typeof entry.id === 'string' && entry.id.trim() !== '' ? entry.id : null;
  if (id === null) return { id: null, matchedBy: null, item: null };
  const by = entry.matched_by;
  const item = isJsonObject(entry.item) ? MediaItem.fromJson(entry.item) : null;
  return {
    id,
    matchedBy: by === 'isbn' ? 'isbn' : 'title',
    item: item !== null && item.id === id ? item : null,
  };
}

const maxUnwrapRounds = 5;

/** Finds the object inside an envelope such as {"data": {...}} or {"feed": {...}}. */
function _mapPayload(
  payload: unknown,
  candidateKeys: readonly string[],
  requiredKeys: readonly string[],
): JsonObject {
  const keys = [...candidateKeys, 'data', 'payload', 'result'];
  let current = payload;
  for (let round = 0; round < maxUnwrapRounds; round++) {
    if (!isJsonObject(current)) break;
    const object = current;
    if (requiredKeys.some((key) => hasOwn(object, key))) return object;
    const next = nextLevel(object, keys);
    if (next === undefined) return object;
    current = next;
  }
  if (isJsonObject(current)) return current;
  throw new FormatError('Expected a JSON object.');
}

const listKeys = ['results', 'items', 'data', 'entries', 'records', 'payload', 'result'];

/** Finds the array inside an envelope such as {"results": [...]} or {"data": {"items": [...]}}. */
function _listPayload(payload: unknown): unknown[] {
  let current = payload;
  for (let round = 0; round < maxUnwrapRounds; round++) {
    if (Array.isArray(current)) return current;
    if (!isJsonObject(current)) break;
    const next = nextLevel(current, listKeys);
    if (next === undefined) break;
    current = next;
  }
  if (Array.isArray(current)) return current;
  throw new FormatError('Expected a JSON list.');
}

function nextLevel(object: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (!hasOwn(object, key)) continue;
    const value = object[key];
    if (isJsonObject(value) || Array.isArray(value)) return value;
  }
  return undefined;
}

function hasOwn(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}
