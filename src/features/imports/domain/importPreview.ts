import { groupedWholeNumber } from '@/domain/numberFormat';

import type { TitleMatch } from '@/domain/catalogMatcher';
import type { DateColumnReport } from './importDates';
import {
  describeLocation,
  type ImportFault,
  type ImportFormat,
  importFormatNames,
  type ImportRecord,
} from './importRecord';
import type { TextEncoding } from './textDecoding';

/** A title of the file, and the catalogue title it was found as (null when not in the catalogue). */
export interface MatchedRecord {
  readonly record: ImportRecord;
  readonly match: TitleMatch | null;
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
  readonly entries: readonly MatchedRecord[];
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
    readonly guessedEncoding?: TextEncoding | null;
    readonly dates?: readonly DateColumnReport[];
  },
  entries: readonly MatchedRecord[],
): ImportPreview {
  const matched = entries.filter((entry) => entry.match !== null).length;
  return {
    format: reading.format,
    rows: reading.rows,
    titles: entries.length,
    matched,
    notInCatalogue: entries.length - matched,
    unreadable: reading.faults,
    entries,
    guessedEncoding: reading.guessedEncoding ?? null,
    dates: reading.dates ?? [],
  };
}

/** "line 7: it has no title", "diary.csv, line 3: a quoted value is never closed". */
export function describeFault(fault: ImportFault): string {
  return `${describeLocation(fault.location)}: ${fault.reason}`;
}

const orderWords = { 'day-first': 'day/month/year', 'month-first': 'month/day/year' } as const;

/**
 * What the reading had to decide or could not do, a sentence each: the encoding it chose, the
 * order it read each column's dates in, and the dates it could not read.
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
  return notes;
}
