import type { TitleQuery } from '@/domain/catalogMatcher';
import { readDate } from '@/domain/dateReader';
import { groupedWholeNumber } from '@/domain/numberFormat';
import { userNoteMaxLength } from '@/domain/personalFields';
import { titleKey } from '@/domain/textKeys';

export type ImportKind = TitleQuery['kind'];
/** Completed, or waiting in the queue (to read, to watch, reading now, given up). */
export type ImportStatus = 'completed' | 'queue';
export type ImportFormat = 'goodreads' | 'storygraph' | 'letterboxd' | 'trakt';

export const importFormatNames: Readonly<Record<ImportFormat, string>> = {
  goodreads: 'Goodreads',
  storygraph: 'StoryGraph',
  letterboxd: 'Letterboxd',
  trakt: 'Trakt',
};

/** Where a row sits: a CSV line (from 1, the heading being line 1) or a JSON list entry (from 1). */
export interface ImportLocation {
  /** The file inside an archive; null for a file picked on its own. */
  readonly file: string | null;
  readonly unit: 'line' | 'entry';
  readonly number: number;
}

/** One title as another app exported it, in this app's terms; matched by its `TitleQuery` part. */
export interface ImportRecord extends TitleQuery {
  readonly location: ImportLocation;
  readonly status: ImportStatus;
  /** ISO 8601 times. */
  readonly completedAt: string | null;
  readonly addedAt: string | null;
  /** 0.5 to 5 in halves. */
  readonly rating: number | null;
  readonly note: string | null;
  readonly pageCount: number | null;
  /** Identifiers the other app gave the title ("imdb", "tmdb", "letterboxd", …). */
  readonly externalIds: Readonly<Record<string, string>>;
}

/** A row that could not be taken in, with the reason as a short phrase. */
export interface ImportFault {
  readonly location: ImportLocation;
  readonly reason: string;
}

export function describeLocation({ file, unit, number }: ImportLocation): string {
  const place = `${unit} ${groupedWholeNumber(number)}`;
  return file === null ? place : `${file}, ${place}`;
}

/** Notes are kept up to the Vault's length. */
export const importNoteMaxLength = userNoteMaxLength;

/**
 * The texts given joined by blank lines, without empty ones and repeats; null when none is left.
 * A note beyond the Vault's limit is cut at a character boundary and ends in an ellipsis.
 */
export function importNote(parts: readonly (string | null | undefined)[]): string | null {
  const kept: string[] = [];
  for (const part of parts) {
    const text = part?.trim() ?? '';
    if (text.length > 0 && !kept.includes(text)) kept.push(text);
  }
  if (kept.length === 0) return null;
  const note = kept.join('\n\n');
  if (note.length <= importNoteMaxLength) return note;
  let end = importNoteMaxLength - 1;
  // Do not split a surrogate pair.
  if (/[\ud800-\udbff]/.test(note[end - 1])) end -= 1;
  return `${note.slice(0, end)}…`;
}

/**
 * A rating on a scale of `outOf` (5 or 10) as stars from 0.5 to 5 in halves, the nearest half
 * taken (a quarter rounds up). Zero, blanks and text that is no number mean no rating.
 */
export function importRating(text: string, outOf = 5): number | null {
  const value = Number(text.trim().replace(',', '.'));
  if (text.trim() === '' || !Number.isFinite(value) || value <= 0) return null;
  const stars = Math.round((value * 10) / outOf) / 2;
  return Math.min(5, Math.max(0.5, stars));
}

export function importYear(text: string): number | null {
  const match = /^\s*(\d{4})\s*$/.exec(text);
  if (match === null) return null;
  const year = Number(match[1]);
  return year >= 1000 ? year : null;
}

/**
 * A date as exports write it ("2024/03/09", "2024-03-09", a full ISO time, a spreadsheet serial, a
 * month name), as `readDate` reads it: a bare date is a date-only value, the same day in every
 * zone. Null for blanks and anything else.
 */
export function importDate(text: string): string | null {
  return readDate(text);
}

/** Rows of one import that name the same title share this key. */
export function recordIdentity(record: Pick<ImportRecord, 'kind' | 'title' | 'year'>): string {
  return `${record.kind}|${titleKey(record.title)}|${record.year ?? ''}`;
}

function later(a: string | null, b: string | null): string | null {
  if (a === null) return b;
  if (b === null) return a;
  return a >= b ? a : b;
}

function earlier(a: string | null, b: string | null): string | null {
  if (a === null) return b;
  if (b === null) return a;
  return a <= b ? a : b;
}

/**
 * Two rows about one title (a film in both watched.csv and ratings.csv, a show watched episode by
 * episode) as one: completed when either is, the later completion and the earlier addition, the
 * later row's rating when it has one, both notes.
 */
export function combineRecords(first: ImportRecord, second: ImportRecord): ImportRecord {
  const creators = [...first.creators];
  for (const name of second.creators) if (!creators.includes(name)) creators.push(name);
  return {
    location: first.location,
    kind: first.kind,
    title: first.title,
    year: first.year ?? second.year,
    isbn: first.isbn ?? second.isbn,
    creators,
    status: first.status === 'completed' || second.status === 'completed' ? 'completed' : 'queue',
    completedAt: later(first.completedAt, second.completedAt),
    addedAt: earlier(first.addedAt, second.addedAt),
    rating: second.rating ?? first.rating,
    note: importNote([first.note, second.note]),
    pageCount: first.pageCount ?? second.pageCount,
    externalIds: { ...second.externalIds, ...first.externalIds },
  };
}

/** The rows with those about the same title combined, in the order of each title's first row. */
export function combineByTitle(records: readonly ImportRecord[]): ImportRecord[] {
  const combined = new Map<string, ImportRecord>();
  for (const record of records) {
    const key = recordIdentity(record);
    const earlierRow = combined.get(key);
    combined.set(key, earlierRow === undefined ? record : combineRecords(earlierRow, record));
  }
  return [...combined.values()];
}
