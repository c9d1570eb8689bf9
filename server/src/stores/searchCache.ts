/**
 * Answers of recent searches, each kept only while the titles it was read from are unchanged: the
 * store's titles version (see `CatalogStore.titlesVersion`) is part of every look-up, and a new
 * version empties the cache. Bounded by the size of its answers; the least recently used go first.
 */
export class SearchCache<T> {
  private readonly maxBytes: number;
  private readonly maxEntries: number;
  private readonly entries = new Map<string, { value: T; bytes: number }>();
  private bytes = 0;
  private version: string | null = null;

  constructor(maxBytes: number, maxEntries = 10_000) {
    this.maxBytes = maxBytes;
    this.maxEntries = maxEntries;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The answer kept under the key, when the titles are still those of `version`. */
  get(key: string, version: string | null): T | undefined {
    if (!this.holds(version)) return undefined;
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    // Most recently used last, so eviction takes the first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /**
   * Keeps an answer read after the titles were those of `version`. When they have changed since
   * (a look-up saw a newer version), the answer may hold either state and is dropped; when the
   * change comes later, the next look-up empties the cache.
   */
  set(key: string, value: T, bytes: number, version: string | null): void {
    if (version === null || version !== this.version || bytes > this.maxBytes / 16) return;
    const earlier = this.entries.get(key);
    if (earlier !== undefined) {
      this.entries.delete(key);
      this.bytes -= earlier.bytes;
    }
    this.entries.set(key, { value, bytes });
    this.bytes += bytes;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes && this.entries.size <= this.maxEntries) break;
      this.entries.delete(oldest);
      this.bytes -= entry.bytes;
    }
  }

  /** Whether answers of `version` may be used; a new version empties the cache first. */
  private holds(version: string | null): boolean {
    if (version !== this.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
    }
    return version !== null;
  }
}
