import type { CsvColumns, CsvRecord } from './csv';
import {
  type ImportFault,
  type ImportFormat,
  type ImportKind,
  type ImportLocation,
  importDate,
  importNote,
  importRating,
  type ImportRecord,
  type ImportStatus,
  importYear,
} from './importRecord';
import { normalizeIsbn } from '@/domain/isbn';
import { reviewText } from './plainText';

export const didNotFinishNote = 'Did not finish';

/** The rows of one CSV file of a known format, turned into records one at a time. */
export interface CsvFormat {
  readonly format: ImportFormat;
  /** Null for a row that says nothing to import, such as an episode; a fault for a broken one. */
  map(
    columns: CsvColumns,
    record: CsvRecord,
    location: ImportLocation,
  ): ImportRecord | ImportFault | null;
}

interface RecordFields {
  kind: ImportKind;
  title: string;
  year?: number | null;
  isbn?: string | null;
  creators?: readonly string[];
  status: ImportStatus;
  completedAt?: string | null;
  addedAt?: string | null;
  rating?: number | null;
  note?: string | null;
  pageCount?: number | null;
  externalIds?: Readonly<Record<string, string>>;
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
    addedAt: fields.addedAt ?? null,
    rating: fields.rating ?? null,
    note: fields.note ?? null,
    pageCount: fields.pageCount ?? null,
    externalIds: fields.externalIds ?? {},
  };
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
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value.length > 0));
}

const noTitle = (location: ImportLocation): ImportFault => ({
  location,
  reason: 'it has no title',
});

/** What a reading shelf or status means here; did-not-finish stays queued with a note. */
function readingStatus(shelf: string): { status: ImportStatus; gaveUp: boolean } {
  switch (shelf.trim().toLowerCase()) {
    case 'read':
      return { status: 'completed', gaveUp: false };
    case 'did-not-finish':
    case 'dnf':
      return { status: 'queue', gaveUp: true };
    default:
      // currently-reading, to-read, and the shelves people make themselves
      return { status: 'queue', gaveUp: false };
  }
}

export const goodreadsFormat: CsvFormat = {
  format: 'goodreads',
  map(columns, record, location) {
    const title = columns.get(record, 'Title');
    if (title.length === 0) return noTitle(location);
    const { status, gaveUp } = readingStatus(columns.get(record, 'Exclusive Shelf'));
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
      completedAt: importDate(columns.get(record, 'Date Read')),
      addedAt: importDate(columns.get(record, 'Date Added')),
      rating: importRating(columns.get(record, 'My Rating')),
      note: importNote([
        gaveUp ? didNotFinishNote : null,
        reviewText(columns.get(record, 'My Review')),
        columns.get(record, 'Private Notes'),
      ]),
      pageCount: pages(columns.get(record, 'Number of Pages')),
      externalIds: identifiers({ goodreads: columns.get(record, 'Book Id') }),
    });
  },
};

export const storyGraphFormat: CsvFormat = {
  format: 'storygraph',
  map(columns, record, location) {
    const title = columns.get(record, 'Title');
    if (title.length === 0) return noTitle(location);
    const { status, gaveUp } = readingStatus(columns.get(record, 'Read Status'));
    return importRecord(location, {
      kind: 'book',
      title,
      isbn: normalizeIsbn(columns.get(record, 'ISBN/UID')),
      creators: names(columns.get(record, 'Authors')),
      status,
      completedAt: importDate(columns.get(record, 'Last Date Read')),
      addedAt: importDate(columns.get(record, 'Date Added')),
      rating: importRating(columns.get(record, 'Star Rating')),
      note: importNote([gaveUp ? didNotFinishNote : null, columns.get(record, 'Review')]),
    });
  },
};

export type LetterboxdList = 'watched' | 'watchlist' | 'diary' | 'ratings' | 'reviews';

/**
 * One of the CSV files of Letterboxd's export. watched.csv and watchlist.csv have the same columns,
 * so the file's name tells them apart.
 */
export function letterboxdFormat(list: LetterboxdList): CsvFormat {
  return {
    format: 'letterboxd',
    map(columns, record, location) {
      const title = columns.get(record, 'Name');
      if (title.length === 0) return noTitle(location);
      const uri = columns.get(record, 'Letterboxd URI');
      return importRecord(location, {
        kind: 'movie',
        title,
        year: importYear(columns.get(record, 'Year')),
        status: list === 'watchlist' ? 'queue' : 'completed',
        completedAt: importDate(columns.get(record, 'Watched Date')),
        addedAt: importDate(columns.get(record, 'Date')),
        rating: importRating(columns.get(record, 'Rating')),
        note: importNote([reviewText(columns.get(record, 'Review'))]),
        // In the diary and the reviews the link names the entry, not the film.
        externalIds: list === 'diary' || list === 'reviews' ? {} : identifiers({ letterboxd: uri }),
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
  if (columns.has('Title') && columns.has('Read Status') && columns.has('ISBN/UID')) {
    return storyGraphFormat;
  }
  const list = letterboxdListOf(fileName, columns);
  return list === null ? null : letterboxdFormat(list);
}
