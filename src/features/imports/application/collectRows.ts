import { CsvColumns, CsvReader } from '@/features/imports/domain/csv';
import { type CsvFormat, csvFormatOf } from '@/features/imports/domain/csvFormats';
import { type DateColumnReport, ImportDates } from '@/features/imports/domain/importDates';
import type { ImportListDraft } from '@/features/imports/domain/importLists';
import type {
  ImportFault,
  ImportLocation,
  ImportRecord,
  ImportSkip,
} from '@/features/imports/domain/importRecord';
import type { TextEncoding } from '@/features/imports/domain/textDecoding';
import { traktRecord } from '@/features/imports/domain/traktFormat';
import type { TimeSlicer } from '@/shared/timeSlicer';

/** Rows taken between two looks at the clock. */
export const rowsPerStep = 100;

/** What the files of an export hold, row by row, before rows about one title are combined. */
export interface Collected {
  rows: number;
  /** The library's rows, one record a row. */
  records: ImportRecord[];
  /** The rows of lists' own titles (a list file's films), which join the library's titles. */
  listRows: ImportRecord[];
  lists: ImportListDraft[];
  faults: ImportFault[];
  skipped: ImportSkip[];
  dates: DateColumnReport[];
  guessedEncoding: TextEncoding | null;
}

export const nothingCollected = (): Collected => ({
  rows: 0,
  records: [],
  listRows: [],
  lists: [],
  faults: [],
  skipped: [],
  dates: [],
  guessedEncoding: null,
});

/** What a format made of a row, put where it belongs. */
export function collect(
  into: Collected,
  mapped: ImportRecord | ImportFault | ImportSkip | null,
): void {
  if (mapped === null) return;
  if ('reason' in mapped) into.faults.push(mapped);
  else if ('skipped' in mapped) into.skipped.push(mapped);
  else into.records.push(mapped);
}

export interface OpenedCsv {
  readonly reader: CsvReader;
  readonly columns: CsvColumns;
  readonly format: CsvFormat;
}

/** The format of a CSV text, with a reader placed after its heading line; null when unknown. */
export function openCsv(name: string, text: string): OpenedCsv | null {
  const reader = new CsvReader(text);
  const heading = reader.next(1)[0];
  if (heading === undefined || heading.problem !== null) return null;
  const columns = new CsvColumns(heading.cells);
  const format = csvFormatOf(name, columns);
  return format === null ? null : { reader, columns, format };
}

/**
 * The rows of a CSV file, read twice: first the cells of its date columns, so that the order of
 * each is decided from every cell in it, then each row as a record. Reading the text again keeps
 * only one row at a time in memory. Each pass takes half of the progress.
 */
export async function readCsvRows(
  { reader, columns, format }: OpenedCsv,
  file: string | null,
  into: Collected,
  slicer: TimeSlicer,
  report: (fraction: number) => void,
): Promise<void> {
  const headings = format.dateColumns.filter((heading) => columns.has(heading));
  const cells = headings.map((): string[] => []);
  const datesOf = format.datesOfCell;
  const first = reader.clone();
  while (!first.done) {
    for (const row of first.next(rowsPerStep)) {
      headings.forEach((heading, index) => {
        const cell = columns.get(row, heading);
        if (datesOf === undefined) cells[index].push(cell);
        else cells[index].push(...datesOf(heading, cell));
      });
    }
    report(first.fraction / 2);
    await slicer.tick();
  }
  const dates = new ImportDates(file);
  headings.forEach((heading, index) => dates.decide(heading, cells[index], format.dateOrder));

  while (!reader.done) {
    for (const row of reader.next(rowsPerStep)) {
      into.rows += 1;
      const location: ImportLocation = { file, unit: 'line', number: row.line };
      if (row.problem !== null) into.faults.push({ location, reason: row.problem });
      else collect(into, format.map(columns, row, location, dates));
    }
    report(0.5 + reader.fraction / 2);
    await slicer.tick();
  }
  into.dates.push(...dates.reports());
}

/** The entries of one of Trakt's JSON files, a slice at a time. */
export async function readTraktEntries(
  entries: readonly unknown[],
  file: string | null,
  into: Collected,
  slicer: TimeSlicer,
  report: (fraction: number) => void,
): Promise<void> {
  // Trakt writes ISO times only: there is no order to decide.
  const dates = new ImportDates(file);
  for (let start = 0; start < entries.length; start += rowsPerStep) {
    const end = Math.min(entries.length, start + rowsPerStep);
    for (let index = start; index < end; index += 1) {
      into.rows += 1;
      const location: ImportLocation = { file, unit: 'entry', number: index + 1 };
      collect(into, traktRecord(entries[index], location, dates));
    }
    report(end / entries.length);
    await slicer.tick();
  }
  into.dates.push(...dates.reports());
}

export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
