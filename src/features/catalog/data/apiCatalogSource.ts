import {
  type MatchAnswer,
  matchRequestBatches,
  type MatchRequestRow,
  type QuorvaneApiClient,
} from '@/core/network/quorvaneApiClient';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import type { TitleMatch, TitleQuery } from '@/domain/catalogMatcher';
import type { DiscoveryFeed, DiscoveryFeedName } from '@/domain/discoveryFeed';
import type { MediaItem } from '@/domain/mediaItem';
import type { MediaKind } from '@/domain/mediaKind';

import type { CatalogSource, SourceMatchOptions } from './catalogSource';

/** Look-ups of matched titles in flight at once. */
const itemFetchesAtOnce = 4;
/** The share of the progress that the match requests take; fetching the titles takes the rest. */
const matchShare = 0.5;

function requestRow(query: TitleQuery): MatchRequestRow {
  return {
    title: query.title,
    year: query.year,
    kind: query.kind,
    isbn: query.kind === 'book' ? query.isbn : null,
    creators: query.creators,
  };
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof QuorvaneApiException &&
    (error.kind === QuorvaneApiErrorKind.notFound || error.statusCode === 404)
  );
}

/** The catalogue API: every answer is a request, and every failure a `QuorvaneApiException`. */
export class ApiCatalogSource implements CatalogSource {
  readonly builtIn = false;
  readonly #client: QuorvaneApiClient;

  constructor(client: QuorvaneApiClient) {
    this.#client = client;
  }

  discoveryFeed(name: DiscoveryFeedName): Promise<DiscoveryFeed> {
    return this.#client.fetchDiscoveryFeed(name);
  }

  /** A title the API does not know (not found, or status 404) is none, not an error. */
  async media(id: string): Promise<MediaItem | null> {
    try {
      return await this.#client.fetchMedia(id);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  search(needle: string, kind: MediaKind | null): Promise<MediaItem[]> {
    return this.#client.searchMedia(needle, kind);
  }

  /**
   * Matches through the server's batch endpoint, in batches that fit a request
   * (`matchRequestBatches`), one request after the other; then fetches the copy of each title the caller does not hold yet, a few at a
   * time. A title whose copy cannot be fetched is still matched, without its copy. A failing match
   * request fails the whole matching with its `QuorvaneApiException`.
   */
  async matchTitles(
    queries: readonly TitleQuery[],
    { onProgress, hasCopy = () => false, copyOf }: SourceMatchOptions = {},
  ): Promise<(TitleMatch | null)[]> {
    const answers: MatchAnswer[] = [];
    for (const batch of matchRequestBatches(queries.map(requestRow))) {
      answers.push(...(await this.#client.matchTitles(batch)));
      onProgress?.((matchShare * answers.length) / queries.length);
    }

    const copies = new Map<string, MediaItem | null>();
    for (const answer of answers) {
      if (answer.id !== null && answer.item !== null) copies.set(answer.id, answer.item);
    }
    const wanted =
      copyOf === undefined
        ? []
        : [...new Set(answers.flatMap((answer) => (answer.id === null ? [] : [answer.id])))].filter(
            (id) => !copies.has(id) && !hasCopy(id),
          );
    let next = 0;
    let fetched = 0;
    const worker = async () => {
      while (next < wanted.length) {
        const id = wanted[next];
        next += 1;
        let item: MediaItem | null = null;
        try {
          item = (await copyOf?.(id)) ?? null;
        } catch {
          // Matched all the same: the details page looks the title up when it opens.
        }
        copies.set(id, item);
        fetched += 1;
        onProgress?.(matchShare + ((1 - matchShare) * fetched) / wanted.length);
      }
    };
    await Promise.all(Array.from({ length: Math.min(itemFetchesAtOnce, wanted.length) }, worker));
    onProgress?.(1);

    return answers.map((answer) =>
      answer.id === null
        ? null
        : {
            id: answer.id,
            item: copies.get(answer.id) ?? null,
            by: answer.matchedBy === 'isbn' ? 'isbn' : 'title',
          },
    );
  }
}
