import { decodeStoredJson, FormatError, isJsonObject, type JsonValue } from '@/domain/json';
import type { PreferencesStore } from '@/core/storage/preferencesStore';
import { MediaItem } from '@/domain/mediaItem';

export const mediaDetailsCacheKey = 'catalog.media_details.v1';

/** 30 days. */
export const mediaDetailsMaxAgeMs = 30 * 24 * 60 * 60 * 1000;

/** The range of a JavaScript date; a stamp outside it was never written by this app. */
const maxTimeMs = 8.64e15;

/** Title details kept on the device, so that a title opened once opens again without the network. */
export interface MediaDetailsCache {
  /** Loads the stored entries once; start-up waits for it before the first frame. Never fails. */
  initialize(): Promise<void>;
  /** From memory only: the fresh cached copy, or null. */
  peek(id: string): MediaItem | null;
  read(id: string): Promise<MediaItem | null>;
  write(item: MediaItem): Promise<void>;
  clear(): Promise<void>;
}

export interface SharedPreferencesMediaDetailsCacheOptions {
  store: PreferencesStore;
  /** Milliseconds since the epoch. */
  clock?: () => number;
  maxAgeMs?: number;
}

/**
 * Keeps every entry in memory and mirrors all of them as one JSON object under one preferences key:
 * `{ [id]: { cached_at: <ms since epoch>, item: <item JSON> } }`.
 *
 * `initialize` never fails because of the preferences store. When reading the stored text fails,
 * the cache stays unloaded and tries again on the next `read` or `write`, so that a passing failure
 * never lets a write replace the stored entries it could not see: a `read` then answers from memory,
 * and a `write` keeps its entry in memory, fails, and joins the stored ones once they load. When
 * writing back the pruned set fails, the fresh entries are still served (the stale ones stay stored
 * until the next write). Failures of the store in `read`, `write` and `clear` reach their caller;
 * memory is updated before the store is written.
 */
export class SharedPreferencesMediaDetailsCache implements MediaDetailsCache {
  readonly #store: PreferencesStore;
  readonly #clock: () => number;
  readonly #maxAgeMs: number;
  /** The entries in their stored form; null until loaded. May hold ids that `peek` has dropped. */
  #entries: Map<string, JsonValue> | null = null;
  /** Entries written while the stored ones could not be read; they win over those once loaded. */
  readonly #unsaved = new Map<string, JsonValue>();
  readonly #items = new Map<string, MediaItem>();
  readonly #cachedAt = new Map<string, number>();
  #loading: Promise<void> | null = null;

  constructor({
    store,
    clock = Date.now,
    maxAgeMs = mediaDetailsMaxAgeMs,
  }: SharedPreferencesMediaDetailsCacheOptions) {
    this.#store = store;
    this.#clock = clock;
    this.#maxAgeMs = maxAgeMs;
  }

  /**
   * Loads the stored entries once, dropping stale and unreadable ones; concurrent calls share it.
   * A store that cannot be read leaves the cache unloaded, without failing.
   */
  async initialize(): Promise<void> {
    try {
      await this.#tryLoad();
    } catch {
      // Tried again on the next read or write.
    }
  }

  peek(id: string): MediaItem | null {
    const cachedAt = this.#cachedAt.get(id);
    if (cachedAt !== undefined && this.#isFresh(cachedAt)) return this.#items.get(id) ?? null;
    this.#items.delete(id);
    this.#cachedAt.delete(id);
    return null;
  }

  async read(id: string): Promise<MediaItem | null> {
    let entries: Map<string, JsonValue>;
    try {
      entries = await this.#tryLoad();
    } catch {
      // The store is unreadable for now: what memory holds is the answer, and nothing is removed.
      return this.peek(id);
    }
    const item = this.peek(id);
    if (item === null && entries.delete(id)) await this.#writeBack(entries);
    return item;
  }

  async write(item: MediaItem): Promise<void> {
    const cachedAt = Math.floor(this.#clock());
    const entry: JsonValue = { cached_at: cachedAt, item: item.toJson() };
    this.#items.set(item.id, item);
    this.#cachedAt.set(item.id, cachedAt);
    let entries: Map<string, JsonValue>;
    try {
      entries = await this.#tryLoad();
    } catch (error) {
      this.#unsaved.set(item.id, entry);
      throw error;
    }
    entries.set(item.id, entry);
    await this.#writeBack(entries);
  }

  async clear(): Promise<void> {
    this.#entries = new Map();
    this.#unsaved.clear();
    this.#items.clear();
    this.#cachedAt.clear();
    await this.#store.removeItem(mediaDetailsCacheKey);
  }

  /** The loaded entries, loading them first if needed; fails when the store cannot be read. */
  async #tryLoad(): Promise<Map<string, JsonValue>> {
    if (this.#entries === null) {
      this.#loading ??= this.#load().finally(() => {
        this.#loading = null;
      });
      try {
        await this.#loading;
      } catch (error) {
        // A clear() during the failed read has left the cache loaded and empty.
        if (this.#entries === null) throw error;
      }
    }
    // #load leaves the map present whenever it resolves.
    return this.#entries ?? new Map();
  }

  async #load(): Promise<void> {
    const text = await this.#store.getItem(mediaDetailsCacheKey);
    // A clear() during the read wins over what was read.
    if (this.#entries !== null) return;

    const entries = parseStoredEntries(text);
    let changed = false;
    for (const id of [...entries.keys()]) {
      // Written while the store could not be read, so newer than what it holds.
      const unsaved = this.#unsaved.get(id);
      if (unsaved !== undefined) {
        entries.set(id, unsaved);
        continue;
      }
      const decoded = this.#decodeFresh(entries.get(id) ?? null);
      if (decoded === null) {
        entries.delete(id);
        changed = true;
      } else {
        this.#items.set(id, decoded.item);
        this.#cachedAt.set(id, decoded.cachedAt);
      }
    }
    for (const [id, entry] of this.#unsaved) {
      entries.set(id, entry);
      changed = true;
    }
    this.#unsaved.clear();
    this.#entries = entries;

    if (changed) {
      try {
        await this.#writeBack(entries);
      } catch {
        // The stale entries stay stored until the next write or start-up prunes them.
      }
    }
  }

  #decodeFresh(entry: JsonValue): { item: MediaItem; cachedAt: number } | null {
    if (!isJsonObject(entry)) return null;
    const cachedAt = entry['cached_at'];
    const itemJson = entry['item'];
    if (typeof cachedAt !== 'number' || !Number.isInteger(cachedAt) || !isJsonObject(itemJson)) {
      return null;
    }
    if (!this.#isFresh(cachedAt)) return null;
    try {
      return { item: MediaItem.fromJson(itemJson), cachedAt };
    } catch (error) {
      if (error instanceof TypeError || error instanceof FormatError) return null;
      throw error;
    }
  }

  /** Both bounds included: written now, or exactly the maximum age ago. */
  #isFresh(cachedAt: number): boolean {
    if (Math.abs(cachedAt) > maxTimeMs) return false;
    const ageMs = Math.floor(this.#clock()) - cachedAt;
    return ageMs >= 0 && ageMs <= this.#maxAgeMs;
  }

  #writeBack(entries: Map<string, JsonValue>): Promise<void> {
    return this.#store.setItem(mediaDetailsCacheKey, encodeEntries(entries));
  }
}

/**
 * The text of `JSON.stringify(Object.fromEntries(entries))`, member by member: an object of a thousand
 * keys falls off the engine's fast path, which makes the one-call form about a third slower. Members
 * come in the order such an object would list them: array-index ids ascending first, then the rest
 * in insertion order. Building no object also keeps an id such as "__proto__" an ordinary member.
 */
function encodeEntries(entries: Map<string, JsonValue>): string {
  const member = (id: string) => `${JSON.stringify(id)}:${JSON.stringify(entries.get(id))}`;
  const indexIds: string[] = [];
  const members: string[] = [];
  for (const id of entries.keys()) {
    if (isArrayIndex(id)) indexIds.push(id);
    else members.push(member(id));
  }
  if (indexIds.length === 0) return `{${members.join(',')}}`;
  const leading = indexIds.sort((a, b) => Number(a) - Number(b)).map(member);
  return `{${leading.concat(members).join(',')}}`;
}

/** An id that a plain object would list first: the canonical text of an integer from 0 to 2^32 - 2. */
function isArrayIndex(id: string): boolean {
  if (id.length === 0 || id.length > 10) return false;
  const value = Number(id);
  return Number.isInteger(value) && value >= 0 && value < 4_294_967_295 && String(value) === id;
}

function parseStoredEntries(text: string | null): Map<string, JsonValue> {
  const decoded = decodeStoredJson(text);
  return isJsonObject(decoded) ? new Map(Object.entries(decoded)) : new Map();
}
