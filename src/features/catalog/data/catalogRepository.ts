import { QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import type { DiscoveryFeed } from '@/domain/discoveryFeed';
import type { MediaItem } from '@/domain/mediaItem';
import type { MediaKind } from '@/domain/mediaKind';

import type { MediaDetailsCache } from './mediaDetailsCache';
import { SampleCatalog } from './sampleCatalog';

export interface CatalogRepositoryOptions {
  apiClient: QuorvaneApiClient;
  useMockCatalog: boolean;
  mediaDetailsCache?: MediaDetailsCache | null;
}

/** The one way the app gets catalogue data: the sample catalogue in mock mode, else the API. */
export class CatalogRepository {
  readonly apiClient: QuorvaneApiClient;
  readonly useMockCatalog: boolean;
  readonly mediaDetailsCache: MediaDetailsCache | null;

  constructor({ apiClient, useMockCatalog, mediaDetailsCache = null }: CatalogRepositoryOptions) {
    this.apiClient = apiClient;
    this.useMockCatalog = useMockCatalog;
    this.mediaDetailsCache = mediaDetailsCache;
  }

  async fetchWatchDiscovery(): Promise<DiscoveryFeed> {
    if (this.useMockCatalog) return SampleCatalog.watchFeed;
    return this.apiClient.fetchDiscoveryFeed('watch');
  }

  async fetchReadDiscovery(): Promise<DiscoveryFeed> {
    if (this.useMockCatalog) return SampleCatalog.readFeed;
    return this.apiClient.fetchDiscoveryFeed('read');
  }

  /** The title with this id, or null when the catalogue has none. */
  async findById(id: string): Promise<MediaItem | null> {
    if (this.useMockCatalog) {
      return SampleCatalog.allItems.find((item) => item.id === id) ?? null;
    }
    const cache = this.mediaDetailsCache;
    if (cache) {
      const cached = await cache.read(id);
      if (cached) return cached;
    }
    try {
      const item = await this.apiClient.fetchMedia(id);
      if (cache) await cache.write(item);
      return item;
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async search(query: string, kind: MediaKind | null): Promise<MediaItem[]> {
    const needle = query.trim().toLowerCase();
    if (needle.length === 0) return [];
    if (!this.useMockCatalog) return this.apiClient.searchMedia(needle, kind);
    return SampleCatalog.allItems.filter(
      (item) =>
        (kind === null || item.kind === kind) &&
        [item.title, item.category, item.eyebrow, item.synopsis]
          .join(' ')
          .toLowerCase()
          .includes(needle),
    );
  }
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof QuorvaneApiException &&
    (error.kind === QuorvaneApiErrorKind.notFound || error.statusCode === 404)
  );
}
