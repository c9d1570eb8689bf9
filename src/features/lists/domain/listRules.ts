import type { TitleCopy } from '@/domain/titleCopy';
import { keptListName, type ListSource, sameListSource, TitleList } from '@/domain/titleList';

/** The person's lists in the order they were made. */
export type TitleLists = readonly TitleList[];

/**
 * The rules of the lists, each a step from one state to the next. A step that changes nothing
 * gives null, so nothing is written and nobody is told.
 */

/** One copy per id, the first one, in order. */
function distinct(entries: readonly TitleCopy[]): TitleCopy[] {
  const seen = new Set<string>();
  return entries.filter((entry) => !seen.has(entry.id) && (seen.add(entry.id), true));
}

function sameOrder(a: readonly TitleCopy[], b: readonly TitleCopy[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry.id === b[index].id);
}

/** `first`'s titles in its order, then those only `rest` has, each kept as `first` has it. */
function joinedEntries(first: readonly TitleCopy[], rest: readonly TitleCopy[]): TitleCopy[] {
  const taken = new Set(first.map((entry) => entry.id));
  return [...first, ...rest.filter((entry) => !taken.has(entry.id))];
}

/** `list` after `change`, or null when `id` names no list or the change changes nothing. */
function changeList(
  lists: TitleLists,
  id: string,
  change: (list: TitleList) => TitleList | null,
): TitleLists | null {
  const index = lists.findIndex((list) => list.id === id);
  if (index < 0) return null;
  const changed = change(lists[index]);
  if (changed === null) return null;
  const next = [...lists];
  next[index] = changed;
  return next;
}

/** Puts `list` in creation order: before the first list made after it. */
function inCreationOrder(lists: readonly TitleList[], list: TitleList): TitleList[] {
  const index = lists.findIndex((other) => other.createdAt > list.createdAt);
  return index < 0 ? [...lists, list] : [...lists.slice(0, index), list, ...lists.slice(index)];
}

export function createList(lists: TitleLists, list: TitleList): TitleLists | null {
  if (lists.some((other) => other.id === list.id)) return null;
  return [...lists, list.copyWith({ entries: distinct(list.entries) })];
}

export function renameList(
  lists: TitleLists,
  id: string,
  name: string,
  now: string,
): TitleLists | null {
  return changeList(lists, id, (list) =>
    list.name === name ? null : list.copyWith({ name, updatedAt: now }),
  );
}

export function deleteList(lists: TitleLists, id: string): TitleLists | null {
  const next = lists.filter((list) => list.id !== id);
  return next.length === lists.length ? null : next;
}

/** The title joins the end of the list; a title already in it stays where it is. */
export function addTitle(
  lists: TitleLists,
  id: string,
  copy: TitleCopy,
  now: string,
): TitleLists | null {
  return changeList(lists, id, (list) =>
    list.has(copy.id) ? null : list.copyWith({ entries: [...list.entries, copy], updatedAt: now }),
  );
}

export function removeTitle(
  lists: TitleLists,
  id: string,
  titleId: string,
  now: string,
): TitleLists | null {
  return changeList(lists, id, (list) =>
    list.has(titleId)
      ? list.copyWith({
          entries: list.entries.filter((entry) => entry.id !== titleId),
          updatedAt: now,
        })
      : null,
  );
}

/** Moves a title `offset` places later (earlier when negative); past either end it stops there. */
export function moveTitle(
  lists: TitleLists,
  id: string,
  titleId: string,
  offset: number,
  now: string,
): TitleLists | null {
  return changeList(lists, id, (list) => {
    const from = list.entries.findIndex((entry) => entry.id === titleId);
    if (from < 0) return null;
    const to = Math.min(list.entries.length - 1, Math.max(0, from + Math.trunc(offset)));
    if (to === from) return null;
    const entries = [...list.entries];
    const [moved] = entries.splice(from, 1);
    entries.splice(to, 0, moved);
    return list.copyWith({ entries, updatedAt: now });
  });
}

/**
 * One list kept on the device and the same list (by id) from a backup: the backup's titles in its
 * order, then the titles only the device's list had; each title as the device keeps it. The name
 * and description are those of the copy changed last, the device's on a tie.
 */
export function joinLists(kept: TitleList, incoming: TitleList): TitleList {
  const copies = new Map(kept.entries.map((entry) => [entry.id, entry]));
  const entries = joinedEntries(
    incoming.entries.map((entry) => copies.get(entry.id) ?? entry),
    kept.entries,
  );
  const newer = incoming.updatedAt > kept.updatedAt ? incoming : kept;
  const joined = {
    name: newer.name,
    description: newer.description,
    source: newer.source ?? kept.source ?? incoming.source,
    updatedAt: newer.updatedAt,
  };
  const unchanged =
    joined.name === kept.name &&
    joined.description === kept.description &&
    joined.source === kept.source &&
    joined.updatedAt === kept.updatedAt &&
    sameOrder(entries, kept.entries);
  if (unchanged) return kept;
  return new TitleList({
    id: kept.id,
    createdAt: incoming.createdAt < kept.createdAt ? incoming.createdAt : kept.createdAt,
    entries,
    ...joined,
  });
}

/**
 * The device's lists with a backup's merged in: lists of the same id join (see `joinLists`), the
 * others are added where their creation time puts them.
 */
export function mergeLists(current: TitleLists, incoming: TitleLists): TitleLists | null {
  const arriving = new Map<string, TitleList>();
  for (const list of incoming) {
    const earlier = arriving.get(list.id);
    arriving.set(list.id, earlier === undefined ? list : joinLists(earlier, list));
  }
  let changed = false;
  let next = current.map((list) => {
    const other = arriving.get(list.id);
    if (other === undefined) return list;
    arriving.delete(list.id);
    const joined = joinLists(list, other);
    if (joined !== list) changed = true;
    return joined;
  });
  for (const list of arriving.values()) {
    next = inCreationOrder(next, list.copyWith({ entries: distinct(list.entries) }));
    changed = true;
  }
  return changed ? next : null;
}

/** A shelf or list read from another app's export. */
export interface ImportedList {
  readonly source: ListSource;
  readonly name: string;
  readonly description?: string | null;
  /** In the file's order. */
  readonly entries: readonly TitleCopy[];
}

/**
 * Makes the list `imported` stands for, or updates the one made from the same source before: it
 * takes the file's name, description and order, and keeps after them the titles the person added
 * since. Importing the same file again changes nothing. `id` names the list when it is new.
 */
export function importList(
  lists: TitleLists,
  imported: ImportedList,
  { id, now }: { id: string; now: string },
): { lists: TitleLists | null; id: string } {
  const entries = distinct(imported.entries);
  const name = keptListName(imported.name);
  const description = imported.description ?? null;
  const existing = lists.find((list) => sameListSource(list.source, imported.source));
  if (existing === undefined) {
    const list = new TitleList({
      id,
      name,
      description,
      createdAt: now,
      source: imported.source,
      entries,
    });
    return { lists: createList(lists, list), id };
  }
  const joined = joinedEntries(entries, existing.entries);
  const unchanged =
    existing.name === name &&
    existing.description === description &&
    sameOrder(joined, existing.entries);
  return {
    lists: unchanged
      ? null
      : changeList(lists, existing.id, (list) =>
          list.copyWith({ name, description, entries: joined, updatedAt: now }),
        ),
    id: existing.id,
  };
}
