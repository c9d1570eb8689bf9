import type { MediaItem } from '@/domain/mediaItem';

import { isbnMatchKey, normalizeIsbn } from './isbn';
import { samePerson, titleKey } from './textKeys';

/** What a row of another app's export says of a title, as far as finding it in the catalogue goes. */
export interface TitleQuery {
  readonly kind: 'movie' | 'series' | 'book';
  readonly title: string;
  readonly year: number | null;
  /** ISBN-13 digits, for books. */
  readonly isbn: string | null;
  /** Authors of a book, directors of a film; may be empty. */
  readonly creators: readonly string[];
}

export type MatchMethod = 'isbn' | 'title';

/** The catalogue title a row names, and how it was found. */
export interface TitleMatch {
  readonly id: string;
  /** The catalogue's copy; null when it was not fetched (the Vault may hold it already). */
  readonly item: MediaItem | null;
  readonly by: MatchMethod;
}

/** Publication years differ by edition and country; a year either side still names the title. */
const yearTolerance = 1;

interface CatalogFacts {
  readonly item: MediaItem;
  readonly year: number | null;
  readonly creators: readonly string[];
}

const yearLabel = /^\d{4}$/;

function yearOf(item: MediaItem): number | null {
  const { releaseYear, publicationYear } = item.attributes;
  if (releaseYear !== null) return releaseYear;
  if (publicationYear !== null) return publicationYear;
  const label = [...item.metadata, item.releaseLabel].find((text) => yearLabel.test(text.trim()));
  return label === undefined ? null : Number(label.trim());
}

/** A metadata label that is a book's author: the first that is not a figure or a note. */
function authorLabel(item: MediaItem): string | null {
  if (item.kind.wireName !== 'book') return null;
  const label = item.metadata[0]?.trim() ?? '';
  return label.length === 0 || /^\d|^isbn\b/i.test(label) ? null : label;
}

function creatorsOf(item: MediaItem): string[] {
  const { director, author, showrunner } = item.attributes;
  const names = [director, author, showrunner].filter((name): name is string => name !== null);
  for (const label of item.metadata) {
    const person = /^(?:director|showrunner|author|by)\s*:\s*(.+)$/i.exec(label.trim());
    if (person !== null) names.push(person[1]);
  }
  const labelled = authorLabel(item);
  if (labelled !== null) names.push(labelled);
  return names;
}

function isbnOf(item: MediaItem): string | null {
  if (item.attributes.isbn !== null) return normalizeIsbn(item.attributes.isbn);
  const label = item.metadata.find((text) => /^\s*isbn\b/i.test(text));
  return label === undefined ? null : normalizeIsbn(label);
}

/**
 * Finds the catalogue titles that import rows name, in a catalogue held in memory (the sample
 * catalogue in mock mode):
 * 1. a book by its ISBN (ISBN-10 or -13, however written);
 * 2. otherwise by title compared without case, punctuation and leading article, of the same kind,
 *    within a year of the row's year when both have one, and by the same author or director when
 *    both name one. Of several such titles the one of the very year comes first, then catalogue
 *    order.
 */
export class CatalogMatcher {
  readonly #byIsbn = new Map<string, MediaItem>();
  readonly #byTitle = new Map<string, CatalogFacts[]>();

  constructor(items: readonly MediaItem[]) {
    for (const item of items) {
      const isbn = item.kind.wireName === 'book' ? isbnOf(item) : null;
      if (isbn !== null && !this.#byIsbn.has(isbnMatchKey(isbn))) {
        this.#byIsbn.set(isbnMatchKey(isbn), item);
      }
      const key = `${item.kind.wireName}|${titleKey(item.title)}`;
      const facts = { item, year: yearOf(item), creators: creatorsOf(item) };
      const list = this.#byTitle.get(key);
      if (list === undefined) this.#byTitle.set(key, [facts]);
      else list.push(facts);
    }
  }

  match(record: TitleQuery): TitleMatch | null {
    if (record.kind === 'book' && record.isbn !== null) {
      const item = this.#byIsbn.get(isbnMatchKey(record.isbn));
      if (item !== undefined) return { id: item.id, item, by: 'isbn' };
    }
    const candidates = (this.#byTitle.get(`${record.kind}|${titleKey(record.title)}`) ?? []).filter(
      (facts) =>
        (record.year === null ||
          facts.year === null ||
          Math.abs(record.year - facts.year) <= yearTolerance) &&
        (record.creators.length === 0 ||
          facts.creators.length === 0 ||
          record.creators.some((name) => facts.creators.some((other) => samePerson(name, other)))),
    );
    const best = candidates.find((facts) => facts.year === record.year) ?? candidates[0];
    return best === undefined ? null : { id: best.item.id, item: best.item, by: 'title' };
  }
}
