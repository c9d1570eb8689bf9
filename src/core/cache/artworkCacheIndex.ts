import { decodeStoredJson, isJsonObject } from '@/domain/json';

/**
 * The names the cache gives its files. A stored entry naming anything else is refused, so that an
 * altered index can never make the cache read or delete a file outside its folder.
 */
const fileNamePattern = /^[a-z0-9-]{1,64}$/;

function isArtworkFileName(name: string): boolean {
  return fileNamePattern.test(name);
}

/** One downloaded file of the artwork cache. Times are milliseconds since the epoch. */
export class ArtworkCacheEntry {
  readonly url: string;
  readonly fileName: string;
  readonly lastUsedMs: number;
  /** After this the file is downloaded again before it is served. */
  readonly validUntilMs: number;

  constructor(fields: { url: string; fileName: string; lastUsedMs: number; validUntilMs: number }) {
    this.url = fields.url;
    this.fileName = fields.fileName;
    this.lastUsedMs = fields.lastUsedMs;
    this.validUntilMs = fields.validUntilMs;
  }

  /** Throws a `TypeError` for anything but an entry this cache could have written. */
  static fromJson(json: unknown): ArtworkCacheEntry {
    if (!isJsonObject(json)) throw new TypeError('An artwork cache entry must be a JSON object.');
    const { url, file_name: fileName, last_used: lastUsedMs, valid_until: validUntilMs } = json;
    if (typeof url !== 'string' || url === '') throw new TypeError('Bad artwork cache url.');
    if (typeof fileName !== 'string' || !isArtworkFileName(fileName)) {
      throw new TypeError('Bad artwork cache file name.');
    }
    if (!Number.isFinite(lastUsedMs) || !Number.isFinite(validUntilMs)) {
      throw new TypeError('Bad artwork cache time.');
    }
    return new ArtworkCacheEntry({
      url,
      fileName,
      lastUsedMs: lastUsedMs as number,
      validUntilMs: validUntilMs as number,
    });
  }

  toJson(): { url: string; file_name: string; last_used: number; valid_until: number } {
    return {
      url: this.url,
      file_name: this.fileName,
      last_used: this.lastUsedMs,
      valid_until: this.validUntilMs,
    };
  }

  copyWith(fields: Partial<Pick<ArtworkCacheEntry, 'lastUsedMs' | 'validUntilMs'>>) {
    return new ArtworkCacheEntry({
      url: this.url,
      fileName: this.fileName,
      lastUsedMs: fields.lastUsedMs ?? this.lastUsedMs,
      validUntilMs: fields.validUntilMs ?? this.validUntilMs,
    });
  }
}

/**
 * The entries by URL, least recently used first. The order is the order of use itself rather than a
 * sort by `lastUsedMs`, so that a clock set back on the device cannot reorder it. Stored as
 * `{ "entries": [entry, ...] }` in that order.
 */
export class ArtworkCacheIndex {
  readonly #entries = new Map<string, ArtworkCacheEntry>();

  /** Never throws: unreadable text gives an empty index, unreadable entries are left out. */
  static fromJson(text: string | null): ArtworkCacheIndex {
    const index = new ArtworkCacheIndex();
    const decoded = decodeStoredJson(text);
    if (!isJsonObject(decoded) || !Array.isArray(decoded.entries)) return index;
    const fileNames = new Set<string>();
    for (const json of decoded.entries) {
      let entry: ArtworkCacheEntry;
      try {
        entry = ArtworkCacheEntry.fromJson(json);
      } catch {
        continue;
      }
      // Two entries sharing a file would delete it under each other.
      if (fileNames.has(entry.fileName)) continue;
      fileNames.add(entry.fileName);
      index.put(entry);
    }
    return index;
  }

  toJson(): string {
    return JSON.stringify({ entries: [...this.#entries.values()].map((entry) => entry.toJson()) });
  }

  get size(): number {
    return this.#entries.size;
  }

  get(url: string): ArtworkCacheEntry | null {
    return this.#entries.get(url) ?? null;
  }

  /** Adds or replaces the entry of its URL as the most recently used one. */
  put(entry: ArtworkCacheEntry): void {
    this.#entries.delete(entry.url);
    this.#entries.set(entry.url, entry);
  }

  remove(url: string): void {
    this.#entries.delete(url);
  }

  clear(): void {
    this.#entries.clear();
  }

  hasFile(fileName: string): boolean {
    for (const entry of this.#entries.values()) if (entry.fileName === fileName) return true;
    return false;
  }

  fileNames(): Set<string> {
    return new Set([...this.#entries.values()].map((entry) => entry.fileName));
  }

  /**
   * Removes the entries unused for longer than `stalePeriodMs`, then the least recently used ones
   * beyond `maxEntries`, and returns what it removed.
   */
  cleanUp(nowMs: number, stalePeriodMs: number, maxEntries: number): ArtworkCacheEntry[] {
    const removed: ArtworkCacheEntry[] = [];
    for (const entry of this.#entries.values()) {
      if (nowMs - entry.lastUsedMs > stalePeriodMs) removed.push(entry);
    }
    for (const entry of removed) this.#entries.delete(entry.url);
    for (const entry of this.#entries.values()) {
      if (this.#entries.size <= maxEntries) break;
      this.#entries.delete(entry.url);
      removed.push(entry);
    }
    return removed;
  }
}
