import { MediaAttributes, MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import { isPersonalId, personalIdPrefix } from '@/domain/personalTitles';
import { VaultRecord } from '@/domain/vaultRecord';

import { titleKey } from '@/domain/titleMatching';

import type { ImportedList } from '@/features/lists';

import type { ImportPreview, MatchedRecord } from './importPreview';
import {
  completionList,
  type ImportFormat,
  importFormatNames,
  type ImportRecord,
} from './importRecord';
import { personalIdentity } from './recordIdentity';

/** FNV-1a over the text's code units, 32 bits, from a given start. */
function fnv1a(text: string, start: number): number {
  let hash = start;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

const hex = (value: number) => value.toString(16).padStart(8, '0');

/** 64 bits as 16 hex digits, from two FNV-1a runs of different starts: the same on every run. */
function longHash(text: string): string {
  return hex(fnv1a(text, 0x811c9dc5)) + hex(fnv1a(`${text.length}:${text}`, 0x050c5d1f));
}

function slugOf(title: string): string {
  return titleKey(title).replace(/ /g, '-').slice(0, 48).replace(/-+$/, '');
}

/** Identifier values that can stand in an id as they are. */
const plainValue = /^[A-Za-z0-9._-]{1,64}$/;

/**
 * The id of a personal title: the same for the same title on every import, so that importing a
 * file twice merges instead of adding the titles again, and different for every two titles an
 * import keeps apart. It names the title's identifier when it has one
 * ("personal:movie:letterboxd-2b0s", "personal:book:isbn-9780441478125"), else its title and year
 * with a 64-bit hash of its title key, year and creator.
 */
export function personalId(record: ImportRecord): string {
  const { kind, value } = personalIdentity(record);
  const prefix = `${personalIdPrefix}${record.kind}:`;
  if (kind !== null) {
    const short = value.replace(/^https?:\/\/(?:boxd\.it\/|letterboxd\.com\/film\/)/, '');
    return plainValue.test(short)
      ? `${prefix}${kind}-${short}`
      : `${prefix}${kind}~${longHash(value)}`;
  }
  const year = record.year === null ? '' : `-${record.year}`;
  return `${prefix}${slugOf(record.title)}${year}-${longHash(value)}`;
}

/**
 * The id earlier versions gave a personal title, from its kind, title key and year alone: a title
 * the Vault holds under it keeps it when the file is imported again.
 */
export function earlierPersonalId(record: ImportRecord): string {
  const key = titleKey(record.title);
  const year = record.year === null ? '' : `-${record.year}`;
  const hash = hex(fnv1a(`${record.kind}|${key}|${record.year ?? ''}`, 0x811c9dc5));
  return `${personalIdPrefix}${record.kind}:${slugOf(record.title)}${year}-${hash}`;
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
      return new MediaAttributes({
        showrunner: creator,
        releaseYear: record.year,
        episodeCount: record.episodes?.aired ?? null,
      });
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

/** The share of a series watched, of the episodes aired; 0 when the file does not tell. */
function progressOf(record: ImportRecord): number {
  const aired = record.episodes?.aired ?? null;
  if (record.episodes === null || aired === null || aired <= 0) return 0;
  return Math.min(1, record.episodes.watched.length / aired);
}

/**
 * The Vault record of an imported title: completed at 100 % or in the queue with the progress the
 * file tells, the rating, the note, the dates, and every time it was completed (a title read
 * again keeps its earlier readings in the queue). A title whose export tells no date of adding
 * joins the Vault now; one whose date of adding could not be read joins without one.
 */
function vaultRecordOf(item: MediaItem, record: ImportRecord, importedAt: string): VaultRecord {
  const completed = record.status === 'completed';
  return new VaultRecord(item, {
    isCompleted: completed,
    progress: completed ? 1 : progressOf(record),
    userRating: record.rating,
    userNote: record.note,
    addedAt: record.addedAt ?? (record.addedAtUnreadable ? null : importedAt),
    completions: completionList(record.completions),
  });
}

/**
 * The ids of the personal titles of an import, one per entry the catalogue lacks: `personalId`,
 * made unique within the import should two ever meet; or the id an earlier version gave the title
 * when the Vault holds it under that one.
 */
export function personalIds(
  entries: readonly MatchedRecord[],
  inVault: ReadonlySet<string> = new Set(),
): Map<MatchedRecord, string> {
  const ids = new Map<MatchedRecord, string>();
  const taken = new Set<string>();
  const holdsPersonal = [...inVault].some(isPersonalId);
  for (const entry of entries) {
    if (entry.match !== null) continue;
    let id = personalId(entry.record);
    if (holdsPersonal && !inVault.has(id)) {
      const earlier = earlierPersonalId(entry.record);
      if (inVault.has(earlier) && !taken.has(earlier)) id = earlier;
    }
    for (let count = 2; taken.has(id); count += 1) id = `${personalId(entry.record)}-${count}`;
    taken.add(id);
    ids.set(entry, id);
  }
  return ids;
}

export type ImportChoice = 'matchedOnly' | 'all';

/** The records to merge into the Vault for the user's choice, in the file's order. */
export function importItems(
  preview: ImportPreview,
  choice: ImportChoice,
  now: Date = new Date(),
  inVault: ReadonlySet<string> = new Set(),
): VaultRecord[] {
  const ids = personalIds(preview.entries, inVault);
  return importItemsOf(preview.entries, preview.format, choice, now.toISOString(), ids);
}

/** `importItems` for a part of the preview's entries, so that a long list can be built in parts. */
export function importItemsOf(
  entries: readonly MatchedRecord[],
  format: ImportFormat,
  choice: ImportChoice,
  importedAt: string,
  ids: ReadonlyMap<MatchedRecord, string>,
): VaultRecord[] {
  const items: VaultRecord[] = [];
  for (const entry of entries) {
    const item = itemOf(entry, format, choice, ids);
    if (item !== null) items.push(vaultRecordOf(item, entry.record, importedAt));
  }
  return items;
}

function itemOf(
  entry: MatchedRecord,
  format: ImportFormat,
  choice: ImportChoice,
  ids: ReadonlyMap<MatchedRecord, string>,
): MediaItem | null {
  const { record, match } = entry;
  if (match === null) {
    const id = ids.get(entry) ?? personalId(record);
    return choice === 'all' ? importedItem(record, id, format) : null;
  }
  return match.item ?? importedItem(record, match.id, format);
}

/**
 * The file's shelves and lists as lists of the person's own, each with the copy of its titles the
 * Vault would take: the catalogue's for a title found there; for one it lacks, a personal title of
 * the list (the Vault's own when it takes the title too) with "Add all", none with "Add matched
 * only". A list left with no titles is still a list.
 */
export function importedLists(
  preview: ImportPreview,
  choice: ImportChoice,
  ids: ReadonlyMap<MatchedRecord, string>,
): ImportedList[] {
  return preview.lists.map(({ source, name, description, entries }) => ({
    source,
    name,
    description,
    entries: entries.flatMap((entry) => itemOf(entry, preview.format, choice, ids) ?? []),
  }));
}

/** The titles of the preview that the catalogue lacks, as suggestions for its editors. */
export function titlesNotInCatalogue(preview: ImportPreview): ImportRecord[] {
  return preview.entries.filter((entry) => entry.match === null).map((entry) => entry.record);
}
