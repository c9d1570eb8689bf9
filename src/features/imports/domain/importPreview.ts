import type { TitleMatch } from '@/domain/catalogMatcher';
import type { ImportFault, ImportFormat, ImportRecord } from './importRecord';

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
}

export function previewImport(
  reading: {
    readonly format: ImportFormat;
    readonly rows: number;
    readonly faults: readonly ImportFault[];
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
  };
}
