import { normalizeIsbn } from '@/domain/isbn';

import type { DateOrder } from '@/domain/dateReader';

import type { CsvColumns, CsvRecord } from './csv';
import type { ImportDates, ReadDate } from './importDates';
import {
  type ImportCompletions,
  importCompletions,
  type ImportEpisodes,
  type ImportFault,
  type ImportFormat,
  type ImportKind,
  type ImportLocation,
  importNote,
  importRating,
  type ImportRecord,
  type ImportSkip,
  type ImportStatus,
  importYear,
  noCompletions,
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
  /** The dates a cell of a date column holds, for a column of several dates a cell. */
  readonly datesOfCell?: (column: string, cell: string) => readonly string[];
  /**
   * Null for a row that says nothing to import, such as an episode; a fault for a broken one; a
   * skip for a row that names nothing to import (counted in the preview).
   */
  map(
    columns: CsvColumns,
    record: CsvRecord,
    location: ImportLocation,
    dates: ImportDates,
  ): ImportRecord | ImportFault | ImportSkip | null;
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
  /**
   * The times the row tells the title was completed; without them a completed row is one time,
   * on its completion date, and a row in the queue none.
   */
  completions?: ImportCompletions;
  /** Cells of the row that later steps read (see `ImportSource`). */
  fields?: Readonly<Record<string, string>>;
}

export function importRecord(location: ImportLocation, fields: RecordFields): ImportRecord {
  const completed = fields.status === 'completed';
  let completions = fields.completions;
  if (completions === undefined) {
    completions = completed ? importCompletions([fields.completedAt ?? null], 1) : noCompletions;
  } else if (completed && completions.count === 0) {
    completions = { ...completions, count: 1 };
  }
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
    completions,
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

/** A count of times ("Read Count"); null for a blank cell or one that holds no whole number. */
function timesCount(text: string): number | null {
  const match = /^\s*(\d{1,4})\s*$/.exec(text);
  return match === null ? null : Number(match[1]);
}

/**
 * The readings of a Goodreads row. A read book was read "Read Count" times, the latest on "Date
 * Read". The count of a book being read, or given up, counts that reading too: what is left are
 * its earlier readings, the latest on "Date Read" when it has one. On a to-read row the count
 * means nothing.
 */
function goodreadsReadings(
  shelf: string,
  { status, gaveUp }: { status: ImportStatus; gaveUp: boolean },
  readCount: number | null,
  dateRead: string | null,
): ImportCompletions {
  if (status === 'completed') return importCompletions([dateRead], Math.max(1, readCount ?? 1));
  const count = (readCount ?? 0) - 1;
  if (gaveUp) return importCompletions([], Math.max(0, count));
  if (shelf.trim().toLowerCase() === 'to-read') return noCompletions;
  const earlier = Math.max(count, dateRead === null ? 0 : 1);
  return importCompletions(earlier > 0 ? [dateRead] : [], Math.max(0, earlier));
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
    const shelf = columns.get(record, 'Exclusive Shelf');
    const reading = readingStatus(shelf, shelves);
    const dateRead = dateCell(columns, record, dates, 'Date Read').value;
    return importRecord(location, {
      kind: 'book',
      title,
      year:
        importYear(columns.get(record, 'Original Publication Year')) ??
        importYear(columns.get(record, 'Year Published')),
      isbn:
        normalizeIsbn(columns.get(record, 'ISBN13')) ?? normalizeIsbn(columns.get(record, 'ISBN')),
      creators: names(columns.get(record, 'Author'), columns.get(record, 'Additional Authors')),
      status: reading.status,
      completedAt: dateRead,
      added: dateCell(columns, record, dates, 'Date Added'),
      rating: importRating(columns.get(record, 'My Rating')),
      note: importNote([
        reading.gaveUp ? didNotFinishNote : null,
        reviewText(columns.get(record, 'My Review')),
        columns.get(record, 'Private Notes'),
      ]),
      pageCount: pages(columns.get(record, 'Number of Pages')),
      externalIds: identifiers({ goodreads: columns.get(record, 'Book Id') }),
      completions: goodreadsReadings(
        shelf,
        reading,
        timesCount(columns.get(record, 'Read Count')),
        dateRead,
      ),
      fields: keptCells(columns, record, goodreadsKept),
    });
  },
};

/** One reading of StoryGraph's "Dates Read": its start and end as written, either may be blank. */
interface ReadingDates {
  readonly start: string;
  readonly end: string;
}

const isoDay = '\\d{4}-\\d{1,2}-\\d{1,2}';
const isoDayOnly = new RegExp(`^${isoDay}$`);
const isoRange = new RegExp(`^(${isoDay})?\\s*[-–]\\s*(${isoDay})?$`);
const otherRange = /^([^-–]*?)\s*[-–]\s*([^-–]*)$/;

/**
 * The readings of a "Dates Read" cell: "2025/05/26-2025/06/11" is a reading from its start to its
 * end, readings are separated by commas (or semicolons), a single date is the day a reading ended
 * and "2025/05/26-" one not ended yet.
 */
export function readingDates(cell: string): ReadingDates[] {
  const readings: ReadingDates[] = [];
  for (const part of cell.split(/[,;]/)) {
    const text = part.trim();
    if (text === '') continue;
    const range = isoDayOnly.test(text) ? null : (isoRange.exec(text) ?? otherRange.exec(text));
    readings.push(
      range === null
        ? { start: '', end: text }
        : { start: (range[1] ?? '').trim(), end: (range[2] ?? '').trim() },
    );
  }
  return readings;
}

/**
 * The readings of a StoryGraph row: every reading of "Dates Read" that ended is a completion on
 * its end date ("Last Date Read" standing in when it tells none), and "Read Count" says how many
 * there were in all. A book being read or paused keeps the readings that ended as its earlier
 * ones; of a book given up, the latest reading is the one given up.
 */
function storyGraphReadings(
  columns: CsvColumns,
  record: CsvRecord,
  dates: ImportDates,
  { status, gaveUp }: { status: ImportStatus; gaveUp: boolean },
): ImportCompletions {
  const shelf = columns.get(record, 'Read Status').toLowerCase();
  if (shelf === 'to-read') return noCompletions;
  const readCount = timesCount(columns.get(record, 'Read Count'));
  const ended = readingDates(columns.get(record, 'Dates Read'))
    .map((reading) => (reading.end === '' ? null : dates.read('Dates Read', reading.end).value))
    .filter((end): end is string => end !== null)
    .sort();
  if (status === 'completed') {
    const last = dateCell(columns, record, dates, 'Last Date Read').value;
    const times = ended.length > 0 ? ended : [last];
    return importCompletions(times, Math.max(1, readCount ?? 1));
  }
  const earlier = gaveUp ? ended.slice(0, -1) : ended;
  return importCompletions(earlier, Math.max(earlier.length, (readCount ?? 0) - 1));
}

/** The dates of each reading of a "Dates Read" cell, so that the column's order is decided. */
function storyGraphDatesOfCell(column: string, cell: string): readonly string[] {
  if (column !== 'Dates Read') return [cell];
  return readingDates(cell).flatMap(({ start, end }) => [start, end].filter((text) => text !== ''));
}

/** StoryGraph's cells that the re-reads and the lists build on. */
const storyGraphKept = ['Read Count', 'Dates Read', 'Last Date Read', 'Tags', 'Owned?'];

/** StoryGraph's export; files from before 2022 head their columns "Author" and "ISBN". */
export const storyGraphFormat: CsvFormat = {
  format: 'storygraph',
  dateColumns: ['Date Added', 'Last Date Read', 'Dates Read'],
  dateOrder: 'month-first',
  datesOfCell: storyGraphDatesOfCell,
  map(columns, record, location, dates) {
    const title = columns.get(record, 'Title');
    if (title.length === 0) return noTitle(location);
    const reading = readingStatus(columns.get(record, 'Read Status'));
    return importRecord(location, {
      kind: 'book',
      title,
      isbn: normalizeIsbn(columns.get(record, 'ISBN/UID') || columns.get(record, 'ISBN')),
      creators: names(columns.get(record, 'Authors') || columns.get(record, 'Author')),
      status: reading.status,
      completedAt: dateCell(columns, record, dates, 'Last Date Read').value,
      added: dateCell(columns, record, dates, 'Date Added'),
      rating: importRating(columns.get(record, 'Star Rating')),
      note: importNote([
        reading.gaveUp ? didNotFinishNote : null,
        reviewText(columns.get(record, 'Review')),
      ]),
      completions: storyGraphReadings(columns, record, dates, reading),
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
      const logged = list === 'diary' || list === 'reviews';
      // Letterboxd writes entries of films it no longer has without a link.
      if (logged && uri === '') return { location, skipped: 'noFilm' };
      const watchedAt = dateCell(columns, record, dates, 'Watched Date').value;
      return importRecord(location, {
        kind: 'movie',
        title,
        year: importYear(columns.get(record, 'Year')),
        status: list === 'watchlist' ? 'queue' : 'completed',
        completedAt: watchedAt,
        added: dateCell(columns, record, dates, 'Date'),
        rating: importRating(columns.get(record, 'Rating')),
        note: importNote([reviewText(columns.get(record, 'Review'))]),
        // In the diary and the reviews the link names the entry, not the film.
        externalIds: logged ? {} : identifiers({ letterboxd: uri }),
        // Each entry is one viewing on its day, whenever it was logged; "Rewatch" only says the
        // film was seen before, which its other entries tell when there are any.
        completions: logged ? importCompletions([watchedAt], 1, list) : undefined,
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
