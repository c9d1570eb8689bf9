import { MediaAttributes, MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import { isPersonalId, personalIdPrefix } from '@/domain/personalTitles';
import { VaultRecord } from '@/domain/vaultRecord';

import type { ImportPreview, MatchedRecord } from './importPreview';
import {
  type ImportFormat,
  importFormatNames,
  recordIdentity,
  type ImportRecord,
} from './importRecord';
import { titleKey } from '@/domain/textKeys';

/** FNV-1a, 32 bits, as eight hex digits: short, and the same on every run. */
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * The id of a personal title: readable, and the same for the same title on every import, so that
 * importing a file twice merges instead of adding the titles again.
 */
export function personalId(record: Pick<ImportRecord, 'kind' | 'title' | 'year'>): string {
  const slug = titleKey(record.title).replace(/ /g, '-').slice(0, 48).replace(/-+$/, '');
  const year = record.year === null ? '' : `-${record.year}`;
  return `${personalIdPrefix}${record.kind}:${slug}${year}-${shortHash(recordIdentity(record))}`;
}

function attributesOf(record: ImportRecord): MediaAttributes {
  const creator = record.creators.length > 0 ? record.creators.join(', ') : null;
  switch (record.kind) {
    case 'book':
      return new MediaAttributes({
        author: creator,
        publicationYear: record.year,
        pageCount: record.pageCount,
        isbn: record.isbn,
      });
    case 'series':
      return new MediaAttributes({ showrunner: creator, releaseYear: record.year });
    default:
      return new MediaAttributes({ director: creator, releaseYear: record.year });
  }
}

function metadataOf(record: ImportRecord): string[] {
  const creator = record.creators.length > 0 ? record.creators.join(', ') : null;
  const year = record.year === null ? null : String(record.year);
  const labels =
    record.kind === 'book'
      ? [
          creator,
          year,
          record.pageCount === null ? null : `${record.pageCount} pages`,
          record.isbn === null ? null : `ISBN ${record.isbn}`,
        ]
      : [
          year,
          creator === null
            ? null
            : `${record.kind === 'series' ? 'Showrunner' : 'Director'}: ${creator}`,
        ];
  return labels.filter((label): label is string => label !== null);
}

/**
 * The Vault's own copy of a title from an import: all the file told about it, drawn with the
 * generated art. A personal title keeps this copy for good; a matched title whose catalogue copy
 * was not at hand shows it until its details page looks the title up.
 */
export function importedItem(record: ImportRecord, id: string, format: ImportFormat): MediaItem {
  const personal = isPersonalId(id);
  const source = importFormatNames[format];
  const artPrompt = [record.creators[0], record.year].filter(
    (part) => part !== undefined && part !== null,
  );
  return new MediaItem({
    id,
    title: record.title,
    kind: MediaKind.fromWireName(record.kind),
    eyebrow: personal ? 'Your title' : '',
    category: personal ? `From ${source}` : '',
    releaseLabel: record.year === null ? '' : String(record.year),
    score: 0,
    synopsis: personal
      ? `You brought this title from ${source}. It is not in the Quorvane catalogue, so this page shows what your export told about it.`
      : '',
    metadata: metadataOf(record),
    artPrompt: artPrompt.length > 0 ? artPrompt.join(' · ') : record.title,
    attributes: attributesOf(record),
  });
}

/**
 * The Vault record of an imported title: completed at 100 % or in the queue, the rating, the note,
 * and the dates. A title whose export tells no date of adding joins the Vault now.
 */
function vaultRecordOf(item: MediaItem, record: ImportRecord, importedAt: string): VaultRecord {
  const completed = record.status === 'completed';
  return new VaultRecord(item, {
    isCompleted: completed,
    progress: completed ? 1 : 0,
    userRating: record.rating,
    userNote: record.note,
    addedAt: record.addedAt ?? importedAt,
    completedAt: completed ? record.completedAt : null,
  });
}

export type ImportChoice = 'matchedOnly' | 'all';

/** The records to merge into the Vault for the user's choice, in the file's order. */
export function importItems(
  preview: ImportPreview,
  choice: ImportChoice,
  now: Date = new Date(),
): VaultRecord[] {
  return importItemsOf(preview.entries, preview.format, choice, now.toISOString());
}

/** `importItems` for a part of the preview's entries, so that a long list can be built in parts. */
export function importItemsOf(
  entries: readonly MatchedRecord[],
  format: ImportFormat,
  choice: ImportChoice,
  importedAt: string,
): VaultRecord[] {
  const items: VaultRecord[] = [];
  for (const entry of entries) {
    const item = itemOf(entry, format, choice);
    if (item !== null) items.push(vaultRecordOf(item, entry.record, importedAt));
  }
  return items;
}

function itemOf(
  entry: MatchedRecord,
  format: ImportFormat,
  choice: ImportChoice,
): MediaItem | null {
  const { record, match } = entry;
  if (match === null) {
    return choice === 'all' ? importedItem(record, personalId(record), format) : null;
  }
  return match.item ?? importedItem(record, match.id, format);
}

/** The titles of the preview that the catalogue lacks, as suggestions for its editors. */
export function titlesNotInCatalogue(preview: ImportPreview): ImportRecord[] {
  return preview.entries.filter((entry) => entry.match === null).map((entry) => entry.record);
}
