import type { TitleQuery } from '@/domain/catalogMatcher';
import { groupedWholeNumber } from '@/domain/numberFormat';
import { userNoteMaxLength } from '@/domain/personalFields';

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

/** The episodes of a series the file tells were watched. */
export interface ImportEpisodes {
  /** Distinct episodes, as "season:number". */
  readonly watched: readonly string[];
  /** Episodes aired so far, when the file tells. */
  readonly aired: number | null;
}

/**
 * A row as the file gave it, with the cells that later steps read (re-reads, re-watches, shelves
 * and lists): a combined record keeps one per row it was made of.
 */
export interface ImportSource {
  readonly location: ImportLocation;
  readonly fields: Readonly<Record<string, string>>;
}

/** One title as another app exported it, in this app's terms; matched by its `TitleQuery` part. */
export interface ImportRecord extends TitleQuery {
  readonly location: ImportLocation;
  readonly status: ImportStatus;
  /** ISO 8601 times; a date without a time is 12:00 UTC of its day. */
  readonly completedAt: string | null;
  readonly addedAt: string | null;
  /**
   * True when the row gave a date of adding that could not be read: the title then joins the
   * Vault without one, rather than with the time of the import.
   */
  readonly addedAtUnreadable: boolean;
  /** 0.5 to 5 in halves. */
  readonly rating: number | null;
  readonly note: string | null;
  readonly pageCount: number | null;
  /** Identifiers the other app gave the title ("imdb", "tmdb", "letterboxd", …). */
  readonly externalIds: Readonly<Record<string, string>>;
  /** For a series: what was watched of it; null when the file does not tell. */
  readonly episodes: ImportEpisodes | null;
  readonly sources: readonly ImportSource[];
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
 * Rows about one title (a film in both watched.csv and ratings.csv, a show watched episode by
 * episode) as one, in their order: completed when any is, the latest completion and the earliest
 * addition, the last rating given, every note, creator, identifier and episode once, the first
 * row's title and place. Linear in the rows, however many there are.
 */
export function combineRecords(rows: readonly ImportRecord[]): ImportRecord {
  const first = rows[0];
  if (rows.length === 1) return first;
  const creators = new Set<string>();
  const notes: (string | null)[] = [];
  const externalIds: Record<string, string> = {};
  const watched = new Set<string>();
  let aired: number | null = null;
  let anyEpisodes = false;
  let combined: ImportRecord = first;
  for (const row of rows) {
    for (const name of row.creators) creators.add(name);
    notes.push(row.note);
    for (const key of Object.keys(row.externalIds)) externalIds[key] ??= row.externalIds[key];
    if (row.episodes !== null) {
      anyEpisodes = true;
      for (const episode of row.episodes.watched) watched.add(episode);
      if (row.episodes.aired !== null) aired = Math.max(aired ?? 0, row.episodes.aired);
    }
    if (row === first) continue;
    combined = {
      ...combined,
      year: combined.year ?? row.year,
      isbn: combined.isbn ?? row.isbn,
      status: combined.status === 'completed' || row.status === 'completed' ? 'completed' : 'queue',
      completedAt: later(combined.completedAt, row.completedAt),
      addedAt: earlier(combined.addedAt, row.addedAt),
      addedAtUnreadable: combined.addedAtUnreadable || row.addedAtUnreadable,
      rating: row.rating ?? combined.rating,
      pageCount: combined.pageCount ?? row.pageCount,
    };
  }
  return {
    ...combined,
    creators: [...creators],
    note: importNote(notes),
    externalIds,
    episodes: anyEpisodes ? { watched: [...watched], aired } : null,
    sources: rows.flatMap((row) => row.sources),
  };
}

/**
 * A series whose watched episodes the file tells is completed only when every aired episode is
 * watched; otherwise it waits in the queue, and when the number aired is not known the note says
 * how many were watched.
 */
export function settleEpisodes(record: ImportRecord): ImportRecord {
  const { episodes } = record;
  if (record.kind !== 'series' || episodes === null) return record;
  const watched = episodes.watched.length;
  if (episodes.aired !== null && episodes.aired > 0 && watched >= episodes.aired) {
    return { ...record, status: 'completed' };
  }
  const counted =
    episodes.aired === null && watched > 0
      ? `Watched ${watched} ${watched === 1 ? 'episode' : 'episodes'}`
      : null;
  return {
    ...record,
    status: 'queue',
    completedAt: null,
    note: importNote([record.note, counted]),
  };
}
