/*
 * Answers feed, detail, search and import-matching requests from the sample catalogue. The methods
 * are async only to fit the shared source interface; matching alone really waits, giving up the
 * thread between steps. The matcher is the one piece of state, built on first use and then kept.
 */
import { CatalogMatcher, type TitleMatch, type TitleQuery } from '@/domain/catalogMatcher';
import type { DiscoveryFeed, DiscoveryFeedName } from '@/domain/discoveryFeed';
import type { MediaItem } from '@/domain/mediaItem';
import type { MediaKind } from '@/domain/mediaKind';
import { TimeSlicer } from '@/shared/timeSlicer';

import type { CatalogSource, SourceMatchOptions } from './catalogSource';
import { SampleCatalog } from './sampleCatalog';

/**
 * Bounds the work done between two progress reports and two chances to yield.
 */
const queriesPerStep = 200;

/** The built-in catalogue of mock mode: every answer from memory, no request ever. */
export class SampleCatalogSource implements CatalogSource {
  readonly builtIn = true;
  #matcher: CatalogMatcher | null = null;

  async discoveryFeed(name: DiscoveryFeedName): Promise<DiscoveryFeed> {
    return name === 'read' ? SampleCatalog.readFeed : SampleCatalog.watchFeed;
  }

  async media(id: string): Promise<MediaItem | null> {
    return SampleCatalog.allItems.find((item) => item.id === id) ?? null;
  }

  /** Titles whose title, category, eyebrow or synopsis holds the needle. */
  async search(needle: string, kind: MediaKind | null): Promise<MediaItem[]> {
    // The needle must already be lower-case, since only the item's text is lowered. An empty
    // needle matches every title of the kind.
    return SampleCatalog.allItems.filter(
      (item) =>
        (kind === null || item.kind === kind) &&
        [item.title, item.category, item.eyebrow, item.synopsis]
          .join(' ')
          .toLowerCase()
          .includes(needle),
    );
  }

  /** Matched on the device, a slice at a time; every answer carries its title. */
  async matchTitles(
    queries: readonly TitleQuery[],
    { onProgress, slicer = new TimeSlicer() }: SourceMatchOptions = {},
  ): Promise<(TitleMatch | null)[]> {
    // Built on the first import, then reused by later ones.
    this.#matcher ??= new CatalogMatcher(SampleCatalog.allItems);
    const matches: (TitleMatch | null)[] = [];
    for (let start = 0; start < queries.length; start += queriesPerStep) {
      const end = Math.min(queries.length, start + queriesPerStep);
      for (let index = start; index < end; index += 1) {
        matches.push(this.#matcher.match(queries[index]));
      }
      // With 450 queries the loop reports 200/450, 400/450 and 1.
      onProgress?.(end / queries.length);
      await slicer.tick();
    }
    // An empty list skips the loop, so this line gives it its final report.
    onProgress?.(1);
    return matches;
  }
}
