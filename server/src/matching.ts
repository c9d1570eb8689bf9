/**
 * Matching rows of other apps' exports to catalogue titles. The rule itself is the app's own
 * (`src/domain/titleMatching.ts`), so the app's mock mode and this endpoint answer alike; here are
 * the request's rows, the columns a store keeps and the batch look-up around it.
 */
import {
  catalogFacts,
  chooseMatch,
  type MatchFacts,
  type MatchQuery,
  queryIsbnKey,
  queryTitleKeys,
} from '@/domain/titleMatching';

import type { JsonObject } from './json.ts';
import type { MediaKindName } from './mediaJson.ts';

export interface MatchRow {
  title: string;
  year?: number | null;
  kind?: MediaKindName | null;
  isbn?: string | null;
  /** The one name older clients send. */
  author_or_director?: string | null;
  /** Every author, director or showrunner of the row; any of them may match. */
  creators?: string[] | null;
}

export interface MatchResult {
  id: string | null;
  matched_by: 'isbn' | 'title' | null;
}

/** A stored title as the match reads it. */
export interface MatchCandidate {
  id: string;
  facts: MatchFacts;
}

/** The columns a store keeps of a title for matching, in the order of the media table. */
export function matchColumns(item: JsonObject) {
  const facts = catalogFacts(item);
  return {
    match_title: facts.titleKey,
    match_isbn: facts.isbnKey,
    match_year: facts.year,
    // Names hold no line breaks, so a line per person.
    match_people: facts.people.join('\n'),
  };
}

/** A candidate from a stored row of `id`, `kind` and the match columns. */
export function storedCandidate(row: Record<string, unknown>): MatchCandidate {
  const people = String(row.match_people ?? '');
  return {
    id: String(row.id),
    facts: {
      kind: String(row.kind),
      titleKey: String(row.match_title),
      isbnKey: row.match_isbn == null ? null : String(row.match_isbn),
      year: row.match_year == null ? null : Number(row.match_year),
      people: people === '' ? [] : people.split('\n'),
    },
  };
}

function queryOf(row: MatchRow): MatchQuery {
  const creators = [...(row.creators ?? [])];
  if (row.author_or_director != null && !creators.includes(row.author_or_director)) {
    creators.push(row.author_or_director);
  }
  return {
    title: row.title,
    kind: row.kind ?? null,
    year: row.year ?? null,
    isbn: row.isbn ?? null,
    creators: creators.filter((name) => name.trim() !== ''),
  };
}

/**
 * Answers every row from the candidates a store found for the batch's ISBN and title keys, each
 * list in catalogue order.
 */
export function matchRows(
  rows: readonly MatchRow[],
  byIsbn: ReadonlyMap<string, readonly MatchCandidate[]>,
  byTitle: ReadonlyMap<string, readonly MatchCandidate[]>,
): MatchResult[] {
  return rows.map((row) => {
    const query = queryOf(row);
    const isbn = queryIsbnKey(query);
    const found = chooseMatch(
      query,
      isbn === null ? [] : (byIsbn.get(isbn) ?? []),
      (key) => byTitle.get(key) ?? [],
    );
    return found === null
      ? { id: null, matched_by: null }
      : { id: found.candidate.id, matched_by: found.by };
  });
}

/** The keys a store looks up for a batch. */
export function batchKeys(rows: readonly MatchRow[]): { isbns: string[]; titles: string[] } {
  const isbns = new Set<string>();
  const titles = new Set<string>();
  for (const row of rows) {
    const query = queryOf(row);
    const isbn = queryIsbnKey(query);
    if (isbn !== null) isbns.add(isbn);
    for (const key of queryTitleKeys(query)) titles.add(key);
  }
  return { isbns: [...isbns], titles: [...titles] };
}

/** Candidates by the key they were found under. */
export function groupCandidates(
  rows: readonly Record<string, unknown>[],
  key: 'match_isbn' | 'match_title',
): Map<string, MatchCandidate[]> {
  const grouped = new Map<string, MatchCandidate[]>();
  for (const row of rows) {
    const value = String(row[key]);
    const list = grouped.get(value) ?? [];
    list.push(storedCandidate(row));
    grouped.set(value, list);
  }
  return grouped;
}
