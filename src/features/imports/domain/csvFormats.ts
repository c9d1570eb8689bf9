import { normalizeIsbn } from '@/domain/isbn';

import type { DateOrder } from '@/domain/dateReader';

import type { CsvColumns, CsvRecord } from './csv';
import type { ImportDates, ReadDate } from './importDates';
import {
  type ImportEpisodes,
  type ImportFault,
  type ImportFormat,
  type ImportKind,
  type ImportLocation,
  importNote,
  importRating,
  type ImportRecord,
  type ImportStatus,
  importYear,
} from './importRecord';
import { reviewText } from './plainText';

export const didNotFinishNote = 'Did not finish';

/** The rows of one CSV file of a known format, turned into records one at a time. */
export interface CsvFormat {
  readonly format: ImportFormat;
  /** The columns of dates, whose order (4/5/2023) is decided for each from all its cells. */
  readonly dateColumns: readonly string[];
  /** The order the format's own app writes such dates in, when nothing in a column settles it. */
  readonly dateOrder: DateOrder;
  /** Null for a row that says nothing to import, such as an episode; a fault for a broken one. */
  map(
    columns: CsvColumns,
    record: CsvRecord,
    location: ImportLocation,
    dates: ImportDates,
  ): ImportRecord | ImportFault | null;
}

function dateCell(
  columns: CsvColumns,
  record: CsvRecord,
  dates: ImportDates,
  heading: string,
): ReadDate {
  return dates.read(heading, columns.get(record, heading));
}

interface RecordFields {
  kind: ImportKind;
  title: string;
  year?: number | null;
  isbn?: string | null;
  creators?: readonly string[];
  status: ImportStatus;
  completedAt?: string | null;
  /** A date cell of adding, as read; a cell that is no date leaves the title without one. */
  added?: ReadDate;
  rating?: number | null;
  note?: string | null;
  pageCount?: number | null;
  externalIds?: Readonly<Record<string, string>>;
  episodes?: ImportEpisodes | null;
  /** Cells of the row that later steps read (see `ImportSource`). */
  fields?: Readonly<Record<string, string>>;
}

export function importRecord(location: ImportLocation, fields: RecordFields): ImportRecord {
  return {
    location,
    kind: fields.kind,
    title: fields.title,
    year: fields.year ?? null,
    isbn: fields.isbn ?? null,
    creators: fields.creators ?? [],
    status: fields.status,
    // Only a completed title has a completion date.
    completedAt: fields.status === 'completed' ? (fields.completedAt ?? null) : null,
    addedAt: fields.added?.value ?? null,
    addedAtUnreadable: fields.added?.unreadable ?? false,
    rating: fields.rating ?? null,
    note: fields.note ?? null,
    pageCount: fields.pageCount ?? null,
    externalIds: fields.externalIds ?? {},
    episodes: fields.episodes ?? null,
    sources: [{ location, fields: fields.fields ?? {} }],
  };
}

/** The cells under `headings` that the row fills. */
function keptCells(
  columns: CsvColumns,
  record: CsvRecord,
  headings: readonly string[],
): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const heading of headings) {
    const value = columns.get(record, heading);
    if (value.length > 0) kept[heading] = value;
  }
  return kept;
}

function names(...lists: string[]): string[] {
  const found: string[] = [];
  for (const list of lists) {
    for (const name of list.split(',')) {
      const trimmed = name.trim();
      if (trimmed.length > 0 && !found.includes(trimmed)) found.push(trimmed);
    }
  }
  return found;
}

function pages(text: string): number | null {
  const value = /^\s*(\d{1,6})\s*$/.exec(text);
  return value === null || Number(value[1]) === 0 ? null : Number(value[1]);
}

function identifiers(entries: Record<string, string>): Record<string, string> {
  const found: Record<string, string> = {};
  for (const key of Object.keys(entries)) if (entries[key].length > 0) found[key] = entries[key];
  return found;
}

const noTitle = (location: ImportLocation): ImportFault => ({
  location,
  reason: 'it has no title',
});

/** Shelf names that mean the book was given up, compared without case and punctuation. */
const gaveUpShelves = new Set(['dnf', 'didnotfinish', 'abandoned', 'gaveup']);

function meansGaveUp(shelf: string): boolean {
  return gaveUpShelves.has(shelf.toLowerCase().replace(/[^a-z]/g, ''));
}

/**
 * What a reading shelf or status means here: read is completed; did-not-finish (and a shelf of
 * that meaning on its list of shelves) stays queued with a note; anything else waits in the queue.
 */
function readingStatus(
  shelf: string,
  otherShelves: readonly string[] = [],
): { status: ImportStatus; gaveUp: boolean } {
  if (meansGaveUp(shelf) || otherShelves.some(meansGaveUp))
    return { status: 'queue', gaveUp: true };
  // currently-reading, to-read, and the shelves people make themselves
  return { status: shelf.trim().toLowerCase() === 'read' ? 'completed' : 'queue', gaveUp: false };
}

/** Goodreads' cells that the re-reads and the lists build on. */
const goodreadsKept = [
  'Read Count',
  'Date Read',
  'Bookshelves',
  'Bookshelves with positions',
  'Exclusive Shelf',
  'Owned Copies',
];

export const goodreadsFormat: CsvFormat = {
  format: 'goodreads',
  dateColumns: ['Date Read', 'Date Added'],
  // Goodreads writes 2024/03/09; a spreadsheet in the United States saves that as 3/9/2024.
  dateOrder: 'month-first',
  map(columns, record, location, dates) {
    const title = columns.get(record, 'Title');
    if (title.length === 0) return noTitle(location);
    const shelfList = columns.get(record, 'Bookshelves');
    const shelves = shelfList === '' ? [] : shelfList.split(',');
    const { status, gaveUp } = readingStatus(columns.get(record, 'Exclusive Shelf'), shelves);
    return importRecord(location, {
      kind: 'book',
      title,
      year:
        importYear(columns.get(record, 'Original Publication Year')) ??
        importYear(columns.get(record, 'Year Published')),
      isbn:
        normalizeIsbn(columns.get(record, 'ISBN13')) ?? normalizeIsbn(columns.get(record, 'ISBN')),
      creators: names(columns.get(record, 'Author'), columns.get(record, 'Additional Authors')),
      status,
      completedAt: dateCell(columns, record, dates, 'Date Read').value,
      added: dateCell(columns, record, dates, 'Date Added'),
      rating: importRating(columns.get(record, 'My Rating')),
      note: importNote([
        gaveUp ? didNotFinishNote : null,
        reviewText(columns.get(record, 'My Review')),
        columns.get(record, 'Private Notes'),
      ]),
      pageCount: pages(columns.get(record, 'Number of Pages')),
      externalIds: identifiers({ goodreads: columns.get(record, 'Book Id') }),
      fields: keptCells(columns, record, goodreadsKept),
    });
  },
};

/** StoryGraph's cells that the re-reads and the lists build on. */
const storyGraphKept = ['Read Count', 'Dates Read', 'Last Date Read', 'Tags', 'Owned?'];

/** StoryGraph's export; files from before 2022 head their columns "Author" and "ISBN". */
export const storyGraphFormat: CsvFormat = {
  format: 'storygraph',
  dateColumns: ['Date Added', 'Last Date Read'],
  dateOrder: 'month-first',
  map(columns, record, location, dates) {
    const title = columns.get(record, 'Title');
    if (title.length === 0) return noTitle(location);
    const { status, gaveUp } = readingStatus(columns.get(record, 'Read Status'));
    return importRecord(location, {
      kind: 'book',
      title,
      isbn: normalizeIsbn(columns.get(record, 'ISBN/UID') || columns.get(record, 'ISBN')),
      creators: names(columns.get(record, 'Authors') || columns.get(record, 'Author')),
      status,
      completedAt: dateCell(columns, record, dates, 'Last Date Read').value,
      added: dateCell(columns, record, dates, 'Date Added'),
      rating: importRating(columns.get(record, 'Star Rating')),
      note: importNote([
        gaveUp ? didNotFinishNote : null,
        reviewText(columns.get(record, 'Review')),
      ]),
      fields: keptCells(columns, record, storyGraphKept),
    });
  },
};

/** Letterboxd's cells that the re-watches build on; in the diary the link names the entry. */
const letterboxdKept = ['Date', 'Watched Date', 'Rewatch', 'Tags', 'Letterboxd URI'];

export type LetterboxdList = 'watched' | 'watchlist' | 'diary' | 'ratings' | 'reviews';

/**
 * One of the CSV files of Letterboxd's export. watched.csv and watchlist.csv have the same columns,
 * so the file's name tells them apart.
 */
export function letterboxdFormat(list: LetterboxdList): CsvFormat {
  return {
    format: 'letterboxd',
    dateColumns: ['Date', 'Watched Date'],
    // Letterboxd writes 2024-03-09; its home, New Zealand, puts the day first.
    dateOrder: 'day-first',
    map(columns, record, location, dates) {
      const title = columns.get(record, 'Name');
      if (title.length === 0) return noTitle(location);
      const uri = columns.get(record, 'Letterboxd URI');
      return importRecord(location, {
        kind: 'movie',
        title,
        year: importYear(columns.get(record, 'Year')),
        status: list === 'watchlist' ? 'queue' : 'completed',
        completedAt: dateCell(columns, record, dates, 'Watched Date').value,
        added: dateCell(columns, record, dates, 'Date'),
        rating: importRating(columns.get(record, 'Rating')),
        note: importNote([reviewText(columns.get(record, 'Review'))]),
        // In the diary and the reviews the link names the entry, not the film.
        externalIds: list === 'diary' || list === 'reviews' ? {} : identifiers({ letterboxd: uri }),
        fields: { list, ...keptCells(columns, record, letterboxdKept) },
      });
    },
  };
}

/** Which Letterboxd file a name and its headings are; null when they are none of them. */
export function letterboxdListOf(fileName: string, columns: CsvColumns): LetterboxdList | null {
  if (!columns.has('Name') || !columns.has('Year') || !columns.has('Letterboxd URI')) return null;
  const base = fileName.toLowerCase().replace(/^.*[/\\]/, '');
  if (columns.has('Review')) return 'reviews';
  if (columns.has('Watched Date')) return 'diary';
  if (columns.has('Rating')) return 'ratings';
  return base.includes('watchlist') ? 'watchlist' : 'watched';
}

/** The format of a CSV file from its headings (and, for Letterboxd, its name). */
export function csvFormatOf(fileName: string, columns: CsvColumns): CsvFormat | null {
  if (columns.has('Book Id') && columns.has('Title') && columns.has('Exclusive Shelf')) {
    return goodreadsFormat;
  }
  if (
    columns.has('Title') &&
    columns.has('Read Status') &&
    (columns.has('ISBN/UID') || columns.has('ISBN'))
  ) {
    return storyGraphFormat;
  }
  const list = letterboxdListOf(fileName, columns);
  return list === null ? null : letterboxdFormat(list);
}
