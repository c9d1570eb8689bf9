import type { MediaItem } from '@/domain/mediaItem';
import type { MediaKind } from '@/domain/mediaKind';

/** What to search for: the trimmed query and an optional kind. Equal requests share one search. */
export class SearchRequest {
  readonly query: string;
  readonly kind: MediaKind | null;

  constructor(query: string, kind: MediaKind | null = null) {
    this.query = query.trim();
    this.kind = kind;
  }

  equals(other: unknown): boolean {
    return other instanceof SearchRequest && other.query === this.query && other.kind === this.kind;
  }

  /** A value-equal key, for maps and query keys. */
  get key(): readonly [string, string | null] {
    return [this.query, this.kind?.wireName ?? null];
  }
}

/** Result sets of this size or more may have been cut short by the source. */
const searchResultLimit = 20;

export class SearchResults {
  readonly limit = searchResultLimit;

  constructor(
    readonly request: SearchRequest,
    readonly items: readonly MediaItem[],
  ) {}

  static empty(request: SearchRequest): SearchResults {
    return new SearchResults(request, []);
  }

  get hasLikelyMore(): boolean {
    return this.items.length >= this.limit;
  }
}

/** A search whose request was superseded before its answer could be used. */
export class SearchRequestCancelledException extends Error {
  constructor() {
    super('Search request cancelled.');
    this.name = 'SearchRequestCancelledException';
  }

  override toString(): string {
    return 'Search request cancelled.';
  }
}
