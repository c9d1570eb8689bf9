import { UserFacingError } from '@/core/userFacingError';

import { CsvColumns, CsvReader } from '@/features/imports/domain/csv';
import {
  type CsvFormat,
  csvFormatOf,
  letterboxdListOf,
} from '@/features/imports/domain/csvFormats';
import {
  type ImportFault,
  type ImportFormat,
  type ImportLocation,
  type ImportRecord,
  settleEpisodes,
} from '@/features/imports/domain/importRecord';
import { type DateColumnReport, ImportDates } from '@/features/imports/domain/importDates';
import { combineByIdentity } from '@/features/imports/domain/recordIdentity';
import type { TextEncoding } from '@/features/imports/domain/textDecoding';
import { isTraktExport, traktRecord } from '@/features/imports/domain/traktFormat';
import {
  isZipArchive,
  readZipTexts,
  textFromBytes,
  ZipArchiveError,
} from '@/features/imports/data/zipArchive';

import { TimeSlicer } from '@/shared/timeSlicer';

/** Larger files are refused unread; 10,000 Goodreads rows with long reviews take about 20 MB. */
export const importFileMaxBytes = 64 * 1024 * 1024;

export type ImportFileProblem = 'unknownFormat' | 'empty' | 'tooLarge' | 'damaged';

export const unknownFormatMessage =
  "This file is not an export Quorvane can read. It reads Goodreads' library export and " +
  "StoryGraph's export (CSV), Letterboxd's export (the ZIP, or its watched, ratings, diary or " +
  "watchlist CSV) and Trakt's JSON exports (watched movies and shows, watchlist, ratings). " +
  'Nothing was changed.';

/** A file that cannot be imported at all; `message` is a sentence for the user. */
export class ImportFileError extends UserFacingError {
  constructor(
    readonly problem: ImportFileProblem,
    message: string,
  ) {
    super(message);
    this.name = 'ImportFileError';
  }
}

/** What a file holds, before it is matched against the catalogue. */
export interface ImportReading {
  readonly format: ImportFormat;
  /** Data rows (or JSON entries) seen, the unreadable ones included. */
  readonly rows: number;
  /** One per title: rows about the same title are combined. */
  readonly records: readonly ImportRecord[];
  readonly faults: readonly ImportFault[];
  /** The encoding chosen for a file that did not say its own and was not UTF-8. */
  readonly guessedEncoding: TextEncoding | null;
  /** The date columns whose order had to be chosen or which held text that is no date. */
  readonly dates: readonly DateColumnReport[];
}

export interface ReadProgress {
  /** From 0 to 1. */
  readonly fraction: number;
}

export interface ReadImportOptions {
  readonly onProgress?: (progress: ReadProgress) => void;
  readonly slicer?: TimeSlicer;
}

/** Rows taken between two looks at the clock. */
const rowsPerStep = 100;

interface Collected {
  rows: number;
  records: ImportRecord[];
  faults: ImportFault[];
  dates: DateColumnReport[];
  guessedEncoding: TextEncoding | null;
}

const nothingCollected = (): Collected => ({
  rows: 0,
  records: [],
  faults: [],
  dates: [],
  guessedEncoding: null,
});

/**
 * The rows of a CSV file, read twice: first the cells of its date columns, so that the order of
 * each is decided from every cell in it, then each row as a record. Reading the text again keeps
 * only one row at a time in memory. Each pass takes half of the progress.
 */
async function readCsvRows(
  { reader, columns, format }: OpenedCsv,
  file: string | null,
  into: Collected,
  slicer: TimeSlicer,
  report: (fraction: number) => void,
): Promise<void> {
  const headings = format.dateColumns.filter((heading) => columns.has(heading));
  const cells = headings.map((): string[] => []);
  const first = reader.clone();
  while (!first.done) {
    for (const row of first.next(rowsPerStep)) {
      headings.forEach((heading, index) => cells[index].push(columns.get(row, heading)));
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
      if (row.problem !== null) {
        into.faults.push({ location, reason: row.problem });
        continue;
      }
      const mapped = format.map(columns, row, location, dates);
      if (mapped === null) continue;
      if ('reason' in mapped) into.faults.push(mapped);
      else into.records.push(mapped);
    }
    report(0.5 + reader.fraction / 2);
    await slicer.tick();
  }
  into.dates.push(...dates.reports());
}

interface OpenedCsv {
  readonly reader: CsvReader;
  readonly columns: CsvColumns;
  readonly format: CsvFormat;
}

/** The format of a CSV text, with a reader placed after its heading line; null when unknown. */
function openCsv(name: string, text: string): OpenedCsv | null {
  const reader = new CsvReader(text);
  const heading = reader.next(1)[0];
  if (heading === undefined || heading.problem !== null) return null;
  const columns = new CsvColumns(heading.cells);
  const format = csvFormatOf(name, columns);
  return format === null ? null : { reader, columns, format };
}

/** Letterboxd's lists in the order their rows are combined: later ones set the rating. */
const letterboxdFiles = ['watchlist.csv', 'watched.csv', 'diary.csv', 'reviews.csv', 'ratings.csv'];

function baseName(path: string): string {
  return path.replace(/^.*[/\\]/, '').toLowerCase();
}

/** Files in folders such as deleted/ or lists/ are not the user's main lists. */
function isLetterboxdList(path: string): boolean {
  const parts = path.split(/[/\\]/).filter((part) => part.length > 0);
  if (parts.length > 2) return false;
  if (parts.length === 2 && ['deleted', 'orphaned', 'likes', 'lists'].includes(parts[0])) {
    return false;
  }
  return letterboxdFiles.includes(baseName(path));
}

async function readLetterboxdArchive(
  bytes: Uint8Array,
  slicer: TimeSlicer,
  report: (fraction: number) => void,
): Promise<Collected> {
  let texts;
  try {
    texts = await readZipTexts(bytes, isLetterboxdList, importFileMaxBytes);
  } catch (error) {
    if (error instanceof ZipArchiveError) {
      throw new ImportFileError(
        error.problem === 'damaged' ? 'damaged' : 'tooLarge',
        error.message,
      );
    }
    throw error;
  }
  // The shallowest copy of each list, in the order of `letterboxdFiles`.
  const chosen = new Map<string, { name: string; text: string }>();
  for (const entry of texts.sort((a, b) => a.name.split('/').length - b.name.split('/').length)) {
    if (!chosen.has(baseName(entry.name))) chosen.set(baseName(entry.name), entry);
  }
  const lists = letterboxdFiles.flatMap((file) => {
    const entry = chosen.get(file);
    if (entry === undefined) return [];
    const opened = openCsv(entry.name, entry.text);
    return opened === null || letterboxdListOf(entry.name, opened.columns) === null
      ? []
      : [{ ...opened, file: baseName(entry.name) }];
  });
  if (lists.length === 0) throw new ImportFileError('unknownFormat', unknownFormatMessage);

  const collected = nothingCollected();
  collected.guessedEncoding = texts.find((entry) => entry.guessed)?.encoding ?? null;
  for (const [index, list] of lists.entries()) {
    await readCsvRows(list, list.file, collected, slicer, (f) =>
      report((index + f) / lists.length),
    );
  }
  return collected;
}

async function readTraktEntries(
  entries: readonly unknown[],
  slicer: TimeSlicer,
  report: (fraction: number) => void,
): Promise<Collected> {
  const collected = nothingCollected();
  // Trakt writes ISO times only: there is no order to decide.
  const dates = new ImportDates(null);
  for (let start = 0; start < entries.length; start += rowsPerStep) {
    const end = Math.min(entries.length, start + rowsPerStep);
    for (let index = start; index < end; index += 1) {
      collected.rows += 1;
      const location: ImportLocation = { file: null, unit: 'entry', number: index + 1 };
      const mapped = traktRecord(entries[index], location, dates);
      if (mapped === null) continue;
      if ('reason' in mapped) collected.faults.push(mapped);
      else collected.records.push(mapped);
    }
    report(end / entries.length);
    await slicer.tick();
  }
  collected.dates.push(...dates.reports());
  return collected;
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads an export of another app: recognises its format by its columns or structure and turns its
 * rows into records, a slice at a time so that the screen keeps answering. Throws `ImportFileError`
 * when the file cannot be imported at all.
 */
export async function readImportFile(
  file: { readonly name: string; readonly bytes: Uint8Array },
  { onProgress, slicer = new TimeSlicer() }: ReadImportOptions = {},
): Promise<ImportReading> {
  if (file.bytes.length > importFileMaxBytes) {
    throw new ImportFileError('tooLarge', 'This file is too large to import.');
  }
  const report = (fraction: number) => onProgress?.({ fraction });
  let format: ImportFormat;
  let collected: Collected;
  if (isZipArchive(file.bytes)) {
    format = 'letterboxd';
    collected = await readLetterboxdArchive(file.bytes, slicer, report);
  } else {
    const decoded = textFromBytes(file.bytes);
    const { text } = decoded;
    if (text.trim().length === 0) throw new ImportFileError('empty', 'This file is empty.');
    const start = text.trimStart()[0];
    const json = start === '[' || start === '{' ? decodeJson(text) : undefined;
    if (json !== undefined) {
      if (!isTraktExport(json)) throw new ImportFileError('unknownFormat', unknownFormatMessage);
      format = 'trakt';
      collected = await readTraktEntries(json, slicer, report);
    } else {
      const opened = openCsv(file.name, text);
      if (opened === null) throw new ImportFileError('unknownFormat', unknownFormatMessage);
      format = opened.format.format;
      collected = nothingCollected();
      await readCsvRows(opened, null, collected, slicer, report);
    }
    if (decoded.guessed) collected.guessedEncoding = decoded.encoding;
  }
  report(1);
  return {
    format,
    rows: collected.rows,
    records: combineByIdentity(collected.records).map(settleEpisodes),
    faults: collected.faults,
    guessedEncoding: collected.guessedEncoding,
    dates: collected.dates,
  };
}
