import { isJsonObject, field, type JsonObject } from '@/domain/json';
import { MediaItem } from '@/domain/mediaItem';
import { readTimestamp } from '@/domain/personalFields';
import type { TitleCopy } from '@/domain/titleCopy';

/** The apps whose exported shelves and lists become lists of the person's own. */
export const listSourceApps = ['goodreads', 'letterboxd', 'trakt', 'storygraph'] as const;
export type ListSourceApp = (typeof listSourceApps)[number];

/**
 * Which imported shelf or list a list came from (a Goodreads shelf name, a Letterboxd list URL),
 * so that importing the same file again updates that list.
 */
export interface ListSource {
  readonly app: ListSourceApp;
  readonly key: string;
}

export function sameListSource(a: ListSource | null, b: ListSource | null): boolean {
  return a !== null && b !== null && a.app === b.app && a.key === b.key;
}

/** The longest name kept, in characters (code points); real lists' names reach about 100. */
export const listNameMaxLength = 200;

/** A name as typed, trimmed; null when blank or longer than the limit. */
export function normalizeListName(value: string): string | null {
  const name = value.trim();
  if (name === '') return null;
  return Array.from(name).length <= listNameMaxLength ? name : null;
}

/** What a list stored without a usable name is called, so its titles are not lost with it. */
const unnamedList = 'Untitled list';
/** When a list stored without a usable date counts as made: before every other. */
const unknownTime = '1970-01-01T00:00:00.000Z';

/**
 * The name a list keeps: trimmed, "Untitled list" when blank, cut to the limit. Imports name their
 * lists through it too, so that a list read back compares equal to the file's name again.
 */
export function keptListName(value: unknown): string {
  if (typeof value !== 'string') return unnamedList;
  const name = value.trim();
  if (name === '') return unnamedList;
  const characters = Array.from(name);
  return characters.length <= listNameMaxLength
    ? name
    : characters.slice(0, listNameMaxLength).join('').trimEnd();
}

function storedDescription(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

function storedSource(value: unknown): ListSource | null {
  if (!isJsonObject(value)) return null;
  const app = field(value, 'app');
  const key = field(value, 'key');
  if (!listSourceApps.includes(app as ListSourceApp) || typeof key !== 'string' || key === '') {
    return null;
  }
  return Object.freeze({ app: app as ListSourceApp, key });
}

/** Entries as stored: unreadable ones and later copies of an id are left out. */
function storedEntries(value: unknown): TitleCopy[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const entries: TitleCopy[] = [];
  for (const element of value as readonly unknown[]) {
    if (!isJsonObject(element)) continue;
    let copy: TitleCopy;
    try {
      copy = MediaItem.fromJson(element);
    } catch (error) {
      if (error instanceof TypeError) continue;
      throw error;
    }
    if (copy.id === '' || seen.has(copy.id)) continue;
    seen.add(copy.id);
    entries.push(copy);
  }
  return entries;
}

export interface TitleListFields {
  id: string;
  name: string;
  description?: string | null;
  createdAt: string;
  updatedAt?: string;
  source?: ListSource | null;
  entries?: readonly TitleCopy[];
}

/**
 * A list of the person's own: a name and titles of any kind in an order they choose. Each entry is
 * the copy of the title's card fields, so the list draws without the network and may hold titles
 * the Vault does not. A title is in a list at most once.
 */
export class TitleList {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly source: ListSource | null;
  readonly entries: readonly TitleCopy[];

  constructor(fields: TitleListFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? fields.createdAt;
    this.source = fields.source ?? null;
    this.entries = Object.freeze([...(fields.entries ?? [])]);
    Object.freeze(this);
  }

  has(titleId: string): boolean {
    return this.entries.some((entry) => entry.id === titleId);
  }

  /**
   * Reads one stored list leniently; null only when it has no id to be known by. A missing name or
   * date takes a stand-in, and unreadable entries are left out, so the rest of the list survives.
   */
  static tryParse(json: unknown): TitleList | null {
    if (!isJsonObject(json)) return null;
    const id = field(json, 'id');
    if (typeof id !== 'string' || id === '') return null;
    const createdAt =
      readTimestamp(field(json, 'created_at')) ??
      readTimestamp(field(json, 'updated_at')) ??
      unknownTime;
    return new TitleList({
      id,
      name: keptListName(field(json, 'name')),
      description: storedDescription(field(json, 'description')),
      createdAt,
      updatedAt: readTimestamp(field(json, 'updated_at')) ?? createdAt,
      source: storedSource(field(json, 'source')),
      entries: storedEntries(field(json, 'entries')),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      source: this.source === null ? null : { app: this.source.app, key: this.source.key },
      entries: this.entries.map((entry) => entry.toJson()),
    };
  }

  copyWith(
    changes: Partial<Pick<TitleListFields, 'name' | 'description' | 'updatedAt' | 'source'>> & {
      entries?: readonly TitleCopy[];
    },
  ): TitleList {
    return new TitleList({
      id: this.id,
      name: changes.name ?? this.name,
      description: changes.description === undefined ? this.description : changes.description,
      createdAt: this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      source: changes.source === undefined ? this.source : changes.source,
      entries: changes.entries ?? this.entries,
    });
  }
}

/** What a stored array of lists holds: its readable lists and how many were left out. */
export interface ReadTitleLists {
  readonly lists: readonly TitleList[];
  readonly skipped: number;
}

/** Reads an array of lists; elements without an id, and later lists of an id already read, are skipped. */
export function readTitleLists(value: readonly unknown[]): ReadTitleLists {
  const seen = new Set<string>();
  const lists: TitleList[] = [];
  let skipped = 0;
  for (const element of value) {
    const list = TitleList.tryParse(element);
    if (list === null || seen.has(list.id)) {
      skipped += 1;
      continue;
    }
    seen.add(list.id);
    lists.push(list);
  }
  return { lists, skipped };
}
