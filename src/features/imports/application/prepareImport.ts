import type { TitleMatch } from '@/domain/catalogMatcher';
import { type ImportPreview, previewImport } from '@/features/imports/domain/importPreview';
import type { ImportRecord } from '@/features/imports/domain/importRecord';
import { TimeSlicer } from '@/shared/timeSlicer';

import { readImportFile } from './readImportFile';

/** Finds the catalogue title of each record: one answer per record, in order. */
export interface TitleMatcher {
  matchTitles(
    records: readonly ImportRecord[],
    options?: { readonly onProgress?: (fraction: number) => void; readonly slicer?: TimeSlicer },
  ): Promise<(TitleMatch | null)[]>;
}

export type ImportStage = 'reading' | 'matching';

export interface ImportProgress {
  readonly stage: ImportStage;
  /** Of the stage, from 0 to 1. */
  readonly fraction: number;
}

/**
 * Reads an export and matches its titles against the catalogue, without changing anything: the
 * preview is what the user decides on. Throws `ImportFileError` for a file that cannot be imported
 * and the matcher's error when matching fails.
 */
export async function prepareImport(
  file: { readonly name: string; readonly bytes: Uint8Array },
  matcher: TitleMatcher,
  {
    onProgress,
    slicer = new TimeSlicer(),
  }: { onProgress?: (progress: ImportProgress) => void; slicer?: TimeSlicer } = {},
): Promise<ImportPreview> {
  const reading = await readImportFile(file, {
    slicer,
    onProgress: ({ fraction }) => onProgress?.({ stage: 'reading', fraction }),
  });
  onProgress?.({ stage: 'matching', fraction: 0 });
  // The titles only lists hold are looked up too: a list shows the catalogue's copy of a title.
  const titles = [...reading.records, ...reading.listRecords];
  const matches = await matcher.matchTitles(titles, {
    slicer,
    onProgress: (fraction) => onProgress?.({ stage: 'matching', fraction }),
  });
  const found = titles.map((record, index) => ({ record, match: matches[index] }));
  return previewImport(
    reading,
    found.slice(0, reading.records.length),
    found.slice(reading.records.length),
  );
}
