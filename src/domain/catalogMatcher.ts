import type { MediaItem } from '@/domain/mediaItem';
import {
  catalogFacts,
  chooseMatch,
  type MatchedBy,
  type MatchFacts,
  type MatchQuery,
  queryIsbnKey,
} from '@/domain/titleMatching';

/** What a row of another app's export says of a title, as far as finding it in the catalogue goes. */
export interface TitleQuery {
  readonly kind: 'movie' | 'series' | 'book';
  readonly title: string;
  readonly year: number | null;
  /** ISBN-13 digits, for books. */
  readonly isbn: string | null;
  /** Authors of a book, directors of a film; may be empty. Any of them may be the credited one. */
  readonly creators: readonly string[];
}

export type MatchMethod = MatchedBy;

/** The catalogue title a row names, and how it was found. */
export interface TitleMatch {
  readonly id: string;
  /** The catalogue's copy; null when it was not fetched (the Vault may hold it already). */
  readonly item: MediaItem | null;
  readonly by: MatchMethod;
}

interface Candidate {
  readonly item: MediaItem;
  readonly facts: MatchFacts;
}

/** A row as the match rule reads it: a book's ISBN, every creator it names. */
export function matchQueryOf(query: TitleQuery): MatchQuery {
  return {
    title: query.title,
    kind: query.kind,
    year: query.year,
    isbn: query.kind === 'book' ? query.isbn : null,
    creators: query.creators,
  };
}

/**
 * Finds the catalogue titles that import rows name, in a catalogue held in memory (the sample
 * catalogue in mock mode), by the rule the server's match endpoint follows (`chooseMatch`).
 */
export class CatalogMatcher {
  readonly #byIsbn = new Map<string, Candidate[]>();
  readonly #byTitle = new Map<string, Candidate[]>();

  constructor(items: readonly MediaItem[]) {
    for (const item of items) {
      const candidate = { item, facts: catalogFacts(item.toJson()) };
      const { isbnKey, titleKey } = candidate.facts;
      if (isbnKey !== null) push(this.#byIsbn, isbnKey, candidate);
      push(this.#byTitle, titleKey, candidate);
    }
  }

  match(query: TitleQuery): TitleMatch | null {
    return this.matchQuery(matchQueryOf(query));
  }

  matchQuery(query: MatchQuery): TitleMatch | null {
    const isbn = queryIsbnKey(query);
    const byIsbn = isbn === null ? [] : (this.#byIsbn.get(isbn) ?? []);
    const found = chooseMatch(query, byIsbn, (key) => this.#byTitle.get(key) ?? []);
    if (found === null) return null;
    const { item } = found.candidate;
    return { id: item.id, item, by: found.by };
  }
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}
