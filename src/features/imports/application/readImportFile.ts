import { UserFacingError } from '@/core/userFacingError';

import type { DateColumnReport } from '@/features/imports/domain/importDates';
import { type ImportList, shelfLists } from '@/features/imports/domain/importLists';
import {
  combineRecords,
  type ImportAmbiguity,
  type ImportFault,
  type ImportFormat,
  type ImportRecord,
  type ImportSkip,
  settleEpisodes,
} from '@/features/imports/domain/importRecord';
import { groupByIdentity } from '@/features/imports/domain/recordIdentity';
import type { TextEncoding } from '@/features/imports/domain/textDecoding';
import { isTraktExport } from '@/features/imports/domain/traktFormat';
import { isZipArchive, textFromBytes, ZipArchiveError } from '@/features/imports/data/zipArchive';

import { TimeSlicer } from '@/shared/timeSlicer';

import {
  type Collected,
  decodeJson,
  nothingCollected,
  openCsv,
  readCsvRows,
  readTraktEntries,
} from './collectRows';
import { readExportArchive } from './importArchives';

/** Larger files are refused unread; 10,000 Goodreads rows with long reviews take about 20 MB. */
export const importFileMaxBytes = 64 * 1024 * 1024;

export type ImportFileProblem = 'unknownFormat' | 'empty' | 'tooLarge' | 'damaged';

export const unknownFormatMessage =
  "This file is not an export Quorvane can read. It reads Goodreads' library export and " +
  "StoryGraph's export (CSV), Letterboxd's export (the ZIP, or its watched, ratings, diary or " +
  "watchlist CSV) and Trakt's export (the ZIP, or its JSON files of watched movies and shows, " +
  'history, watchlist, ratings). Nothing was changed.';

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
  /** Titles that only lists of the file hold: they join those lists, not the Vault. */
  readonly listRecords: readonly ImportRecord[];
  readonly lists: readonly ImportList[];
  readonly faults: readonly ImportFault[];
  /** Rows passed over on purpose, such as diary entries of no film. */
  readonly skipped: readonly ImportSkip[];
  readonly ambiguous: readonly ImportAmbiguity[];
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

/**
 * The rows as titles: rows about one title combined into one record, a series settled by its
 * episodes; the rows only lists have become titles of those lists, unless they are titles of the
 * library too. Each list's rows become its titles, each once.
 */
function titlesOf(format: ImportFormat, collected: Collected) {
  const library = collected.records;
  const all = library.length === 0 ? collected.listRows : [...library, ...collected.listRows];
  const lists = [...shelfLists(format, library), ...collected.lists];
  const { groups, ambiguous } = groupByIdentity(all, library.length);
  const records: ImportRecord[] = [];
  const listRecords: ImportRecord[] = [];
  const titleOfRow = lists.length === 0 ? null : new Map<ImportRecord, ImportRecord>();
  for (const members of groups) {
    const own = members.filter((index) => index < library.length);
    const rows = (own.length > 0 ? own : members).map((index) => all[index]);
    const title = own.length > 0 ? settleEpisodes(combineRecords(rows)) : combineRecords(rows);
    (own.length > 0 ? records : listRecords).push(title);
    if (titleOfRow !== null) for (const index of members) titleOfRow.set(all[index], title);
  }
  return {
    records,
    listRecords,
    lists: lists.map(({ source, name, description, rows }) => ({
      source,
      name,
      description,
      entries: [...new Set(rows.flatMap((row) => titleOfRow?.get(row) ?? []))],
    })),
    ambiguous: ambiguous.map(({ index, titles }) => ({
      location: all[index].location,
      title: all[index].title,
      year: all[index].year,
      titles,
    })),
  };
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
    let archive;
    try {
      archive = await readExportArchive(file.bytes, importFileMaxBytes, slicer, report);
    } catch (error) {
      if (!(error instanceof ZipArchiveError)) throw error;
      throw new ImportFileError(
        error.problem === 'damaged' ? 'damaged' : 'tooLarge',
        error.message,
      );
    }
    if (archive === null) throw new ImportFileError('unknownFormat', unknownFormatMessage);
    ({ format, collected } = archive);
  } else {
    const decoded = textFromBytes(file.bytes);
    const { text } = decoded;
    if (text.trim().length === 0) throw new ImportFileError('empty', 'This file is empty.');
    const start = text.trimStart()[0];
    const json = start === '[' || start === '{' ? decodeJson(text) : undefined;
    collected = nothingCollected();
    if (json !== undefined) {
      if (!isTraktExport(json)) throw new ImportFileError('unknownFormat', unknownFormatMessage);
      format = 'trakt';
      await readTraktEntries(json, null, collected, slicer, report);
    } else {
      const opened = openCsv(file.name, text);
      if (opened === null) throw new ImportFileError('unknownFormat', unknownFormatMessage);
      format = opened.format.format;
      await readCsvRows(opened, null, collected, slicer, report);
    }
    if (decoded.guessed) collected.guessedEncoding = decoded.encoding;
  }
  report(1);
  return {
    format,
    rows: collected.rows,
    ...titlesOf(format, collected),
    faults: collected.faults,
    skipped: collected.skipped,
    guessedEncoding: collected.guessedEncoding,
    dates: collected.dates,
  };
}
