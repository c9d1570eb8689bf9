import { letterboxdListOf } from '@/features/imports/domain/csvFormats';
import { ImportDates } from '@/features/imports/domain/importDates';
import {
  letterboxdList,
  type ReadList,
  traktListFileId,
  traktLists,
} from '@/features/imports/domain/importLists';
import type { ImportFormat } from '@/features/imports/domain/importRecord';
import { isTraktExport } from '@/features/imports/domain/traktFormat';
import { type ArchiveText, readZipTexts } from '@/features/imports/data/zipArchive';
import type { TimeSlicer } from '@/shared/timeSlicer';

import {
  type Collected,
  decodeJson,
  nothingCollected,
  openCsv,
  readCsvRows,
  readTraktEntries,
} from './collectRows';

/** Letterboxd's lists in the order their rows are combined: later ones set the rating. */
const letterboxdFiles = ['watchlist.csv', 'watched.csv', 'diary.csv', 'reviews.csv', 'ratings.csv'];

/**
 * Trakt's files in the order their entries are combined (later ones set the rating); each may be
 * split into pages ("watched-history-2.json"). The rest of its export (comments, notes, playback,
 * favourites, settings) is not the person's Vault.
 */
const traktFiles = [
  'lists-watchlist',
  'watchlist',
  'watchlist-movies',
  'watchlist-shows',
  'collection-movies',
  'collection-shows',
  'watched-movies',
  'watched-shows',
  'watched-history',
  'history',
  'ratings-movies',
  'ratings-shows',
];

/** Folders of Letterboxd's export that are not the person's own: deleted, orphaned, liked. */
const notOwn = ['deleted', 'orphaned', 'likes'];

function baseName(path: string): string {
  return path.replace(/^.*[/\\]/, '').toLowerCase();
}

function partsOf(path: string): string[] {
  return path.split(/[/\\]/).filter((part) => part.length > 0);
}

/** A Trakt file's kind and page ("watched-history-2.json"), or null for a file of no interest. */
function traktFileOf(path: string): { kind: string; page: number } | null {
  const name = baseName(path).replace(/\.json$/, '');
  if (name === baseName(path)) return null;
  if (traktFiles.includes(name)) return { kind: name, page: 0 };
  const paged = /^(.*)-(\d{1,4})$/.exec(name);
  return paged !== null && traktFiles.includes(paged[1])
    ? { kind: paged[1], page: Number(paged[2]) }
    : null;
}

type ArchiveFile = 'letterboxd' | 'letterboxdList' | 'trakt';

/** What a path of an archive is to the import (an export may sit in a folder of its own). */
function archiveFileOf(path: string): ArchiveFile | null {
  const parts = partsOf(path);
  const folders = parts.slice(0, -1).map((part) => part.toLowerCase());
  const base = baseName(path);
  if (folders.some((folder) => notOwn.includes(folder)) || folders.length > 2) return null;
  if (folders[folders.length - 1] === 'lists') {
    return base.endsWith('.csv') ? 'letterboxdList' : null;
  }
  if (folders.length > 1) return null;
  if (letterboxdFiles.includes(base)) return 'letterboxd';
  if (base === 'lists-lists.json' || traktListFileId(base) !== null) return 'trakt';
  return traktFileOf(path) === null ? null : 'trakt';
}

/** Names in order with the numbers in them as numbers, page 10 after page 2. */
function byName(a: ArchiveText, b: ArchiveText): number {
  const pieces = (name: string) => name.toLowerCase().match(/\d+|\D+/g) ?? [];
  const [left, right] = [pieces(a.name), pieces(b.name)];
  for (let index = 0; index < Math.min(left.length, right.length); index += 1) {
    const [x, y] = [left[index], right[index]];
    if (x === y) continue;
    const numbers = /^\d/.test(x) && /^\d/.test(y);
    if (numbers && Number(x) !== Number(y)) return Number(x) - Number(y);
    return x < y ? -1 : 1;
  }
  return left.length - right.length;
}

async function readLetterboxd(
  texts: readonly ArchiveText[],
  slicer: TimeSlicer,
  report: (fraction: number) => void,
): Promise<Collected | null> {
  // The shallowest copy of each list, in the order of `letterboxdFiles`.
  const chosen = new Map<string, ArchiveText>();
  const main = texts.filter((entry) => archiveFileOf(entry.name) === 'letterboxd');
  for (const entry of main.sort((a, b) => partsOf(a.name).length - partsOf(b.name).length)) {
    if (!chosen.has(baseName(entry.name))) chosen.set(baseName(entry.name), entry);
  }
  const files = letterboxdFiles.flatMap((file) => {
    const entry = chosen.get(file);
    if (entry === undefined) return [];
    const opened = openCsv(entry.name, entry.text);
    return opened === null || letterboxdListOf(entry.name, opened.columns) === null
      ? []
      : [{ ...opened, file: baseName(entry.name) }];
  });
  if (files.length === 0) return null;

  const collected = nothingCollected();
  for (const [index, file] of files.entries()) {
    await readCsvRows(file, file.file, collected, slicer, (f) =>
      report((index + f) / files.length),
    );
  }
  const lists: ReadList[] = [];
  const listFiles = texts.filter((entry) => archiveFileOf(entry.name) === 'letterboxdList');
  for (const entry of listFiles.sort(byName)) {
    const file = `lists/${entry.name.replace(/^.*[/\\]/, '')}`;
    const list = letterboxdList(file, entry.text);
    if (list === null) fileFault(collected, file, 'it is not a Letterboxd list');
    else lists.push(list);
    await slicer.tick();
  }
  // In the order the person made them; the files are named after the lists.
  for (const list of lists.sort((a, b) => (a.made < b.made ? -1 : a.made > b.made ? 1 : 0))) {
    addList(collected, list);
  }
  return collected;
}

function addList(into: Collected, list: ReadList): void {
  into.rows += list.rows.length + list.faults.length;
  into.listRows.push(...list.rows);
  into.faults.push(...list.faults);
  into.lists.push({
    source: list.source,
    name: list.name,
    description: list.description,
    rows: list.rows,
  });
}

function fileFault(into: Collected, file: string, reason: string): void {
  into.faults.push({ location: { file, unit: 'line', number: 1 }, reason });
}

async function readTrakt(
  texts: readonly ArchiveText[],
  slicer: TimeSlicer,
  report: (fraction: number) => void,
): Promise<Collected | null> {
  const trakt = texts.filter((entry) => archiveFileOf(entry.name) === 'trakt').sort(byName);
  const library = trakt
    .map((entry) => ({ entry, of: traktFileOf(entry.name) }))
    .filter(
      (file): file is { entry: ArchiveText; of: { kind: string; page: number } } =>
        file.of !== null,
    )
    .sort(
      (a, b) =>
        traktFiles.indexOf(a.of.kind) - traktFiles.indexOf(b.of.kind) || a.of.page - b.of.page,
    );
  const listsFile = trakt.find((entry) => baseName(entry.name) === 'lists-lists.json');
  if (library.length === 0 && listsFile === undefined) return null;

  const collected = nothingCollected();
  for (const [index, { entry }] of library.entries()) {
    const file = entry.name.replace(/^.*[/\\]/, '');
    const json = decodeJson(entry.text);
    if (!Array.isArray(json)) fileFault(collected, file, 'it is not a list of Trakt entries');
    // An empty page, or one of seasons and episodes only, is no fault.
    else if (json.length > 0 && isTraktExport(json)) {
      await readTraktEntries(json, file, collected, slicer, (f) =>
        report((index + f) / library.length),
      );
    }
  }
  if (listsFile !== undefined) {
    const items = new Map<string, { file: string; entries: unknown }[]>();
    for (const entry of trakt) {
      const id = traktListFileId(entry.name);
      if (id === null) continue;
      const pages = items.get(id) ?? [];
      if (pages.length === 0) items.set(id, pages);
      pages.push({ file: entry.name.replace(/^.*[/\\]/, ''), entries: decodeJson(entry.text) });
    }
    const dates = new ImportDates('lists-lists.json');
    for (const list of traktLists(decodeJson(listsFile.text), items, dates))
      addList(collected, list);
  }
  return collected;
}

/**
 * Reads an export ZIP: Letterboxd's (its CSV lists at the top, its own lists in lists/; what is
 * in deleted/, orphaned/ and likes/ is not the person's) or Trakt's (a folder of JSON files).
 * Null when it holds neither; throws `ZipArchiveError` for an archive that cannot be read.
 */
export async function readExportArchive(
  bytes: Uint8Array,
  maxBytes: number,
  slicer: TimeSlicer,
  report: (fraction: number) => void,
): Promise<{ format: ImportFormat; collected: Collected } | null> {
  const texts = await readZipTexts(bytes, (name) => archiveFileOf(name) !== null, maxBytes);
  const guessed = texts.find((entry) => entry.guessed)?.encoding ?? null;
  const letterboxd = await readLetterboxd(texts, slicer, report);
  if (letterboxd !== null) {
    letterboxd.guessedEncoding = guessed;
    return { format: 'letterboxd', collected: letterboxd };
  }
  const trakt = await readTrakt(texts, slicer, report);
  if (trakt !== null) {
    trakt.guessedEncoding = guessed;
    return { format: 'trakt', collected: trakt };
  }
  return null;
}
