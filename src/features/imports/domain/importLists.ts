import { field, isJsonObject } from '@/domain/json';
import type { ListSource } from '@/domain/titleList';

import { CsvColumns, CsvReader, type CsvRecord } from './csv';
import { importRecord } from './csvFormats';
import type { ImportDates } from './importDates';
import {
  type ImportFault,
  type ImportFormat,
  type ImportLocation,
  type ImportRecord,
  importYear,
} from './importRecord';
import { reviewText } from './plainText';
import { traktRecord } from './traktFormat';

/**
 * A shelf or list of the file as read, before its titles are known: the rows of its titles in its
 * order, rows of the library (a shelved book) or rows of the list's own (a film of a list file).
 */
export interface ImportListDraft {
  readonly source: ListSource;
  readonly name: string;
  readonly description: string | null;
  readonly rows: readonly ImportRecord[];
}

/** A shelf or list of the file, its titles known: each once, in the list's order. */
export interface ImportList {
  readonly source: ListSource;
  readonly name: string;
  readonly description: string | null;
  /** Titles the Vault takes, or titles only lists of the file hold. */
  readonly entries: readonly ImportRecord[];
}

/** A list read from a file of its own, with the rows it could not read. */
export interface ReadList extends ImportListDraft {
  readonly faults: readonly ImportFault[];
  /** When the person made it, as the file writes it ("2022-01-01"); empty when it does not. */
  readonly made: string;
}

/** Shelves every Goodreads library has, which the Vault's queue and completions already stand for. */
const readingShelves = new Set(['read', 'currently-reading', 'to-read']);

function isOwnShelf(name: string): boolean {
  return name !== '' && !readingShelves.has(name.toLowerCase());
}

/** "favourites (#4), to-read (#5)": each shelf with the book's place on it. */
function shelfPositions(cell: string): Map<string, number> {
  const positions = new Map<string, number>();
  for (const part of cell.split(',')) {
    const match = /^(.*?)\s*\(#(\d+)\)\s*$/.exec(part.trim());
    if (match !== null && match[1] !== '') positions.set(match[1], Number(match[2]));
  }
  return positions;
}

function names(cell: string | undefined): string[] {
  return (cell ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/**
 * The person's own shelves of a Goodreads library (its `Bookshelves` beyond read, currently-reading
 * and to-read, did-not-finish ones included) or the tags of a StoryGraph one, each a list of that
 * name as written; its books in the order of `Bookshelves with positions` where the file has one,
 * else in the file's order. `rows` are the library's rows as read, one source each.
 */
export function shelfLists(format: ImportFormat, rows: readonly ImportRecord[]): ImportListDraft[] {
  if (format !== 'goodreads' && format !== 'storygraph') return [];
  const shelves = new Map<string, { row: ImportRecord; position: number | null }[]>();
  const heading = format === 'goodreads' ? 'Bookshelves' : 'Tags';
  for (const row of rows) {
    const cells = row.sources[0]?.fields ?? {};
    if (cells[heading] === undefined && cells['Bookshelves with positions'] === undefined) continue;
    const positions =
      format === 'goodreads' ? shelfPositions(cells['Bookshelves with positions'] ?? '') : null;
    const own = names(cells[heading]);
    for (const name of positions?.keys() ?? []) if (!own.includes(name)) own.push(name);
    for (const name of own) {
      if (!isOwnShelf(name)) continue;
      const entries = shelves.get(name) ?? [];
      if (entries.length === 0) shelves.set(name, entries);
      entries.push({ row, position: positions?.get(name) ?? null });
    }
  }
  return [...shelves].map(([name, entries]) => ({
    source: { app: format, key: name },
    name,
    description: null,
    // Placed books first by their place, then the others in the file's order (sort is stable).
    rows: entries
      .sort((a, b) => (a.position ?? Infinity) - (b.position ?? Infinity))
      .map((entry) => entry.row),
  }));
}

function headingsOf(record: CsvRecord): string[] {
  return record.cells.map((cell) => cell.trim().toLowerCase());
}

/**
 * One list of Letterboxd's export (`lists/*.csv`): a line "Letterboxd list export v7", the list's
 * own table (Date, Name, Tags, URL, Description) and, after a blank line, its films (Position,
 * Name, Year, URL, Description). The list is known by its URL, named by its own row, its
 * description as plain text, its films in the order of their positions. Null when the text is no
 * such list.
 */
export function letterboxdList(file: string, text: string): ReadList | null {
  const reader = new CsvReader(text);
  const records: CsvRecord[] = [];
  while (!reader.done) records.push(...reader.next(500));
  const isFilmsHeading = (record: CsvRecord) => {
    const headings = headingsOf(record);
    return headings.includes('position') && headings.includes('name');
  };
  const listHeading = records.findIndex((record) => {
    const headings = headingsOf(record);
    return headings.includes('name') && headings.includes('url') && !headings.includes('position');
  });
  if (listHeading < 0) return null;
  const listColumns = new CsvColumns(records[listHeading].cells);
  const own = records[listHeading + 1];
  const ownRow = own === undefined || isFilmsHeading(own) ? null : own;
  const filmsHeading = records.findIndex(
    (record, index) => index > listHeading && isFilmsHeading(record),
  );

  const cell = (heading: string) => (ownRow === null ? '' : listColumns.get(ownRow, heading));
  const url = cell('URL');
  const description = reviewText(cell('Description'));
  const rows: { record: ImportRecord; position: number }[] = [];
  const faults: ImportFault[] = [];
  if (filmsHeading >= 0) {
    const columns = new CsvColumns(records[filmsHeading].cells);
    for (const record of records.slice(filmsHeading + 1)) {
      // A spreadsheet saves blank lines as rows of empty cells.
      if (record.problem === null && record.cells.every((value) => value.trim() === '')) continue;
      const location: ImportLocation = { file, unit: 'line', number: record.line };
      const title = columns.get(record, 'Name');
      if (record.problem !== null || title === '') {
        faults.push({ location, reason: record.problem ?? 'it has no title' });
        continue;
      }
      const position = /^\d{1,9}$/.test(columns.get(record, 'Position'))
        ? Number(columns.get(record, 'Position'))
        : Infinity;
      const link = columns.get(record, 'URL');
      rows.push({
        position,
        record: importRecord(location, {
          kind: 'movie',
          title,
          year: importYear(columns.get(record, 'Year')),
          status: 'queue',
          externalIds: link === '' ? {} : { letterboxd: link },
        }),
      });
    }
  }
  const base = file.replace(/^.*[/\\]/, '').replace(/\.csv$/i, '');
  return {
    source: { app: 'letterboxd', key: url === '' ? file : url },
    name: cell('Name') || base,
    description: description === '' ? null : description,
    rows: rows.sort((a, b) => a.position - b.position).map((row) => row.record),
    faults,
    made: cell('Date'),
  };
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A Trakt file of a list's items, by the list's Trakt id: "lists-list-123-slug[-page].json". */
export function traktListFileId(file: string): string | null {
  return (
    /^lists-list-(\d{1,12})(?:-[^/\\]*)?\.json$/i.exec(file.replace(/^.*[/\\]/, ''))?.[1] ?? null
  );
}

/**
 * The person's own lists of Trakt's export: `lists-lists.json` names each (its name, description
 * and ids) and the `lists-list-{id}-….json` files hold their items, titles in their rank's order
 * (seasons and episodes stand for their show; people are left out). An empty list is still one.
 */
export function traktLists(
  lists: unknown,
  items: ReadonlyMap<string, { readonly file: string; readonly entries: unknown }[]>,
  dates: ImportDates,
): ReadList[] {
  if (!Array.isArray(lists)) return [];
  const found: ReadList[] = [];
  for (const list of lists as readonly unknown[]) {
    if (!isJsonObject(list)) continue;
    const ids = field(list, 'ids');
    const id = isJsonObject(ids) ? text(field(ids, 'trakt')) : '';
    const slug = isJsonObject(ids) ? text(field(ids, 'slug')) : '';
    const name = text(field(list, 'name'));
    if (name === '' && id === '') continue;
    const rows: { record: ImportRecord; rank: number }[] = [];
    const faults: ImportFault[] = [];
    for (const page of items.get(id) ?? []) {
      if (!Array.isArray(page.entries)) continue;
      (page.entries as readonly unknown[]).forEach((entry, index) => {
        if (!isJsonObject(entry)) return;
        if (!isJsonObject(field(entry, 'movie')) && !isJsonObject(field(entry, 'show'))) return;
        const location: ImportLocation = { file: page.file, unit: 'entry', number: index + 1 };
        const read = traktRecord(entry, location, dates);
        if (read === null) return;
        if ('reason' in read) {
          faults.push(read);
          return;
        }
        const rank = field(entry, 'rank');
        rows.push({ record: read, rank: typeof rank === 'number' ? rank : Infinity });
      });
    }
    const description = text(field(list, 'description'));
    found.push({
      source: { app: 'trakt', key: id || slug || name },
      name: name || slug,
      description: description === '' ? null : description,
      rows: rows.sort((a, b) => a.rank - b.rank).map((row) => row.record),
      faults,
      made: text(field(list, 'created_at')),
    });
  }
  return found;
}
