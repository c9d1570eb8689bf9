/** Matching rows of other apps' exports to catalogue titles: the keys both sides are reduced to. */
import { isJsonObject, type JsonObject } from './json.ts';
import type { MediaKindName } from './mediaJson.ts';

export interface MatchRow {
  title: string;
  year?: number | null;
  kind?: MediaKindName | null;
  isbn?: string | null;
  author_or_director?: string | null;
}

export interface MatchResult {
  id: string | null;
  matched_by: 'isbn' | 'title' | null;
}

/** What the store keeps of a title for matching. */
export interface MatchCandidate {
  id: string;
  kind: string;
  titleKey: string;
  isbn: string | null;
  year: number | null;
  /** Family names of the credited people. */
  families: string[];
}

const leadingArticle = /^(?:the|a|an) (?=\S)/;

function plainWords(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** "The Mars Odyssey!" and "mars odyssey" give the same key. */
export function titleKey(title: string): string {
  return plainWords(title).replace(leadingArticle, '');
}

/** The family name of "Frank Herbert" or "Herbert, Frank"; empty when there is no word. */
export function familyName(name: string): string {
  const comma = name.indexOf(',');
  const words = plainWords(comma > 0 ? name.slice(0, comma) : name).split(' ');
  return words.at(-1) ?? '';
}

function isbn10To13(digits: string): string {
  const core = `978${digits.slice(0, 9)}`;
  let sum = 0;
  for (let index = 0; index < 12; index++) sum += Number(core[index]) * (index % 2 === 0 ? 1 : 3);
  return `${core}${(10 - (sum % 10)) % 10}`;
}

/** ISBN-13 digits from an ISBN-10 or -13 in any usual writing ("=\"0441013597\"", "978-0-441..."). */
export function isbnKey(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const compact = text
    .replace(/^\s*="?|"\s*$/g, '')
    .replace(/[\s-]/g, '')
    .toUpperCase();
  if (/^\d{13}$/.test(compact)) return compact;
  if (/^\d{9}[\dX]$/.test(compact)) return isbn10To13(compact);
  return null;
}

function attributesOf(item: JsonObject): JsonObject {
  return isJsonObject(item.attributes) ? item.attributes : {};
}

export function yearOf(item: JsonObject): number | null {
  const attributes = attributesOf(item);
  const year = attributes.release_year ?? attributes.publication_year;
  return typeof year === 'number' && Number.isInteger(year) ? year : null;
}

export function familiesOf(item: JsonObject): string[] {
  const attributes = attributesOf(item);
  return ['author', 'director', 'showrunner']
    .map((key) => attributes[key])
    .filter((name): name is string => typeof name === 'string' && name.trim() !== '')
    .map(familyName)
    .filter((family) => family !== '');
}

export function itemIsbnKey(item: JsonObject): string | null {
  const isbn = attributesOf(item).isbn;
  return typeof isbn === 'string' ? isbnKey(isbn) : null;
}

function fits(row: MatchRow, candidate: MatchCandidate, family: string): boolean {
  if (row.kind != null && candidate.kind !== row.kind) return false;
  if (row.year != null && candidate.year !== null && Math.abs(candidate.year - row.year) > 1) {
    return false;
  }
  if (family !== '' && candidate.families.length > 0 && !candidate.families.includes(family)) {
    return false;
  }
  return true;
}

/**
 * Answers every row from the candidates a store found for the batch's ISBNs and title keys,
 * given in catalogue order.
 */
export function matchRows(
  rows: readonly MatchRow[],
  byIsbn: ReadonlyMap<string, string>,
  byTitle: ReadonlyMap<string, readonly MatchCandidate[]>,
): MatchResult[] {
  return rows.map((row) => {
    const isbn = row.kind == null || row.kind === 'book' ? isbnKey(row.isbn) : null;
    const byIsbnId = isbn === null ? undefined : byIsbn.get(isbn);
    if (byIsbnId !== undefined) return { id: byIsbnId, matched_by: 'isbn' };
    const family = row.author_or_director ? familyName(row.author_or_director) : '';
    const found = (byTitle.get(titleKey(row.title)) ?? []).find((candidate) =>
      fits(row, candidate, family),
    );
    return found ? { id: found.id, matched_by: 'title' } : { id: null, matched_by: null };
  });
}

/** The keys a store looks up for a batch. */
export function batchKeys(rows: readonly MatchRow[]): { isbns: string[]; titles: string[] } {
  const isbns = new Set<string>();
  const titles = new Set<string>();
  for (const row of rows) {
    const isbn = row.kind == null || row.kind === 'book' ? isbnKey(row.isbn) : null;
    if (isbn !== null) isbns.add(isbn);
    const key = titleKey(row.title);
    if (key !== '') titles.add(key);
  }
  return { isbns: [...isbns], titles: [...titles] };
}
