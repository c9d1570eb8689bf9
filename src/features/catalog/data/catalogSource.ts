import type { TitleMatch, TitleQuery } from '@/domain/catalogMatcher';
import type { DiscoveryFeed, DiscoveryFeedName } from '@/domain/discoveryFeed';
import type { MediaItem } from '@/domain/mediaItem';
import type { MediaKind } from '@/domain/mediaKind';
import type { TimeSlicer } from '@/shared/timeSlicer';

export interface TitleMatchOptions {
  /** From 0 to 1. */
  readonly onProgress?: (fraction: number) => void;
  readonly slicer?: TimeSlicer;
  /** Whether the caller holds the title already, so that its copy need not be fetched. */
  readonly hasCopy?: (id: string) => boolean;
}

export interface SourceMatchOptions extends TitleMatchOptions {
  /** The catalogue's copy of a matched title whose answer came without one; null when none. */
  readonly copyOf?: (id: string) => Promise<MediaItem | null>;
}

/**
 * Where the catalogue comes from: the built-in sample catalogue or the catalogue API. The container
 * picks one, once; everything else asks it without knowing which it is.
 */
export interface CatalogSource {
  /** Answers at once and without the network, so nothing of it is kept on the device. */
  readonly builtIn: boolean;
  discoveryFeed(name: DiscoveryFeedName): Promise<DiscoveryFeed>;
  /** The title with this id; null when the catalogue has none. */
  media(id: string): Promise<MediaItem | null>;
  /** The titles a query finds; `needle` is trimmed, lower-cased and never empty. */
  search(needle: string, kind: MediaKind | null): Promise<MediaItem[]>;
  /** The catalogue title of each query, one answer per query, in order. */
  matchTitles(
    queries: readonly TitleQuery[],
    options?: SourceMatchOptions,
  ): Promise<(TitleMatch | null)[]>;
}
