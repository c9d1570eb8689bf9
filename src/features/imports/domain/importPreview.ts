import { groupedWholeNumber } from '@/domain/numberFormat';

import type { TitleMatch } from '@/domain/catalogMatcher';
import type { ListSource } from '@/domain/titleList';
import type { DateColumnReport } from './importDates';
import type { ImportList } from './importLists';
import {
  describeLocation,
  type ImportAmbiguity,
  type ImportFault,
  type ImportFormat,
  importFormatNames,
  type ImportRecord,
  type ImportSkip,
} from './importRecord';
import type { TextEncoding } from './textDecoding';

/** A title of the file, and the catalogue title it was found as (null when not in the catalogue). */
export interface MatchedRecord {
  readonly record: ImportRecord;
  readonly match: TitleMatch | null;
}

/** A shelf or list of the file with its titles as found in the catalogue. */
export interface ListPreview {
  readonly source: ListSource;
  readonly name: string;
  readonly description: string | null;
  readonly entries: readonly MatchedRecord[];
}

/** What an import would bring, shown before anything changes. */
export interface ImportPreview {
  readonly format: ImportFormat;
  /** Data rows read, the unreadable ones included. */
  readonly rows: number;
  /** Titles after rows about the same title were combined. */
  readonly titles: number;
  readonly matched: number;
  readonly notInCatalogue: number;
  readonly unreadable: readonly ImportFault[];
  /** The Vault's titles of the file. */
  readonly entries: readonly MatchedRecord[];
  /** Titles only the file's lists hold: they join those lists, never the Vault. */
  readonly listEntries: readonly MatchedRecord[];
  readonly lists: readonly ListPreview[];
  /** The times the Vault's titles were completed, as the file tells them, dated or not. */
  readonly completions: number;
  /** Rows passed over on purpose, such as diary entries of no film. */
  readonly skipped: readonly ImportSkip[];
  /** Diary entries left out because they fit several titles of the file. */
  readonly ambiguous: readonly ImportAmbiguity[];
  /** The encoding chosen for a file that did not say its own and was not UTF-8. */
  readonly guessedEncoding: TextEncoding | null;
  /** The date columns whose order had to be chosen or which held text that is no date. */
  readonly dates: readonly DateColumnReport[];
}

export function previewImport(
  reading: {
    readonly format: ImportFormat;
    readonly rows: number;
    readonly faults: readonly ImportFault[];
    readonly lists?: readonly ImportList[];
    readonly skipped?: readonly ImportSkip[];
    readonly ambiguous?: readonly ImportAmbiguity[];
    readonly guessedEncoding?: TextEncoding | null;
    readonly dates?: readonly DateColumnReport[];
  },
  entries: readonly MatchedRecord[],
  listEntries: readonly MatchedRecord[] = [],
): ImportPreview {
  const matched = entries.filter((entry) => entry.match !== null).length;
  const lists = reading.lists ?? [];
  const found = new Map<ImportRecord, MatchedRecord>();
  if (lists.length > 0) {
    for (const entry of [...entries, ...listEntries]) found.set(entry.record, entry);
  }
  return {
    format: reading.format,
    rows: reading.rows,
    titles: entries.length,
    matched,
    notInCatalogue: entries.length - matched,
    unreadable: reading.faults,
    entries,
    listEntries,
    lists: lists.map(({ entries: titles, ...list }) => ({
      ...list,
      entries: titles.flatMap((record) => found.get(record) ?? []),
    })),
    completions: entries.reduce((sum, entry) => sum + entry.record.completions.count, 0),
    skipped: reading.skipped ?? [],
    ambiguous: reading.ambiguous ?? [],
    guessedEncoding: reading.guessedEncoding ?? null,
    dates: reading.dates ?? [],
  };
}

/** "line 7: it has no title", "diary.csv, line 3: a quoted value is never closed". */
export function describeFault(fault: ImportFault): string {
  return `${describeLocation(fault.location)}: ${fault.reason}`;
}

const orderWords = { 'day-first': 'day/month/year', 'month-first': 'month/day/year' } as const;

/** "1 completion read", "12 completions read". */
export function completionsText(count: number): string {
  return `${groupedWholeNumber(count)} ${count === 1 ? 'completion' : 'completions'} read`;
}

/** "1 list", "25 lists". */
export function listsText(count: number): string {
  return `${groupedWholeNumber(count)} ${count === 1 ? 'list' : 'lists'}`;
}

/** "3 entries of diary.csv name no film and were skipped.", a sentence per file. */
function skippedNotes(skipped: readonly ImportSkip[]): string[] {
  const byFile = new Map<string | null, number>();
  for (const { location } of skipped) {
    byFile.set(location.file, (byFile.get(location.file) ?? 0) + 1);
  }
  return [...byFile].map(([file, count]) => {
    const rows = count === 1 ? 'entry' : 'entries';
    const verbs = count === 1 ? 'names no film and was' : 'name no film and were';
    return `${groupedWholeNumber(count)} ${rows} of ${file ?? 'the file'} ${verbs} skipped.`;
  });
}

/** "diary.csv, line 4: “The Haunted Castle” (1897) fits 2 films of that name and year; …". */
function ambiguityNote({ location, title, year, titles }: ImportAmbiguity): string {
  const named = year === null ? `“${title}”` : `“${title}” (${year})`;
  const alike = year === null ? 'of that name' : 'of that name and year';
  return `${describeLocation(location)}: ${named} fits ${groupedWholeNumber(titles)} films ${alike} in the file, so this viewing was left out rather than given to the wrong one.`;
}

/**
 * What the reading had to decide or could not do, a sentence each: the encoding it chose, the
 * order it read each column's dates in, the dates it could not read, the entries it skipped and
 * those it could not tell the title of.
 */
export function previewNotes(preview: ImportPreview): string[] {
  const notes: string[] = [];
  if (preview.guessedEncoding !== null) {
    notes.push(`Read as ${preview.guessedEncoding}: the file is not UTF-8.`);
  }
  for (const report of preview.dates) {
    const column =
      report.file === null
        ? `the column “${report.column}”`
        : `the column “${report.column}” of ${report.file}`;
    if (report.order !== null) {
      const words = orderWords[report.order.order];
      notes.push(
        report.order.decidedBy === 'column'
          ? `Dates in ${column} are read as ${words}, as the dates in it show.`
          : `Dates in ${column} are read as ${words}, the way ${importFormatNames[preview.format]} writes them: nothing in the file shows the order.`,
      );
    }
    if (report.unreadable > 0) {
      const count = report.unreadable;
      notes.push(
        `${groupedWholeNumber(count)} ${count === 1 ? 'date' : 'dates'} in ${column} could not be read and ${count === 1 ? 'is' : 'are'} left empty.`,
      );
    }
  }
  notes.push(...skippedNotes(preview.skipped), ...preview.ambiguous.map(ambiguityNote));
  return notes;
}
