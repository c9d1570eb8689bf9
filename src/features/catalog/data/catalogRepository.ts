import type { TitleMatch, TitleQuery } from '@/domain/catalogMatcher';
import type { DiscoveryFeed } from '@/domain/discoveryFeed';
import type { MediaItem } from '@/domain/mediaItem';
import type { MediaKind } from '@/domain/mediaKind';

import type { CatalogSource, TitleMatchOptions } from './catalogSource';
import type { MediaDetailsCache } from './mediaDetailsCache';

export interface CatalogRepositoryOptions {
  source: CatalogSource;
  /** Put in front of every look-up by id of a source that is not built in. */
  detailsCache?: MediaDetailsCache | null;
}

/**
 * The one way the app gets catalogue data: from its source, with the details cache in front of the
 * look-ups by id. It keeps no state of its own.
 */
export class CatalogRepository {
  readonly #source: CatalogSource;
  readonly #cache: MediaDetailsCache | null;

  constructor({ source, detailsCache = null }: CatalogRepositoryOptions) {
    this.#source = source;
    // A built-in catalogue answers at once: nothing of it is worth keeping.
    this.#cache = source.builtIn ? null : detailsCache;
  }

  fetchWatchDiscovery(): Promise<DiscoveryFeed> {
    return this.#source.discoveryFeed('watch');
  }

  fetchReadDiscovery(): Promise<DiscoveryFeed> {
    return this.#source.discoveryFeed('read');
  }

  /** The fresh copy the details cache holds in memory, or null; never waits. */
  cachedTitle(id: string): MediaItem | null {
    return this.#cache?.peek(id) ?? null;
  }

  /** The title with this id, or null when the catalogue has none. */
  async findById(id: string): Promise<MediaItem | null> {
    const cache = this.#cache;
    if (cache) {
      const cached = await cache.read(id);
      if (cached) return cached;
    }
    const item = await this.#source.media(id);
    if (item && cache) await cache.write(item);
    return item;
  }

  async search(query: string, kind: MediaKind | null): Promise<MediaItem[]> {
    const needle = query.trim().toLowerCase();
    if (needle.length === 0) return [];
    return this.#source.search(needle, kind);
  }

  /**
   * The catalogue title of each query, one answer per query, in order. A matched title's copy that
   * the answer lacks is looked up as `findById` does, unless the caller holds it (`hasCopy`).
   */
  matchTitles(
    queries: readonly TitleQuery[],
    options: TitleMatchOptions = {},
  ): Promise<(TitleMatch | null)[]> {
    return this.#source.matchTitles(queries, { ...options, copyOf: (id) => this.findById(id) });
  }
}
