/*
 * Checks the list rules as steps from one array of lists to the next, where null means that
 * nothing changed. `list` builds a list from a short text and `shown` turns results back into such
 * lines, so the tables compare plain strings. Names, timestamps and object identity, which those
 * lines leave out, have tests of their own. The suites go from single edits to merging a backup
 * and then to importing a list from another app's file.
 */
import { MediaItem } from '@/domain/mediaItem';
import type { TitleCopy } from '@/domain/titleCopy';
import { listNameMaxLength, TitleList } from '@/domain/titleList';

import {
  addTitle,
  createList,
  deleteList,
  importList,
  mergeLists,
  moveTitle,
  removeTitle,
  renameList,
  type TitleLists,
} from './listRules';

/**
 * The rules tell titles apart by id alone, so the title text and the kind are only filler.
 */
const copy = (id: string, title = `Title ${id}`): TitleCopy =>
  MediaItem.fromJson({ id, title, kind: 'book' });

/**
 * Earlier than `now`, so a list stamped by a step can be told from one left alone. The timestamps
 * share one ISO format because the rules compare them as text.
 */
const made = '2026-12-01T10:00:00.000Z';
const now = '2027-01-01T10:00:00.000Z';

/** A list from "L: a b c" (id, then its titles in order), made at `createdAt`. */
function list(spec: string, fields: Partial<ConstructorParameters<typeof TitleList>[0]> = {}) {
  // "A: a b" splits into "A" and " a b". "A:" leaves an empty text, which `split` turns into one
  // empty string; the filter drops it, giving a list without titles.
  const [id, titles = ''] = spec.split(':');
  return new TitleList({
    id: id.trim(),
    name: `List ${id.trim()}`,
    createdAt: made,
    entries: titles
      .trim()
      .split(/\s+/)
      .filter((title) => title !== '')
      .map((title) => copy(title)),
    ...fields,
  });
}

/** Lists back as "L: a b c" lines, for comparing at a glance. */
const shown = (lists: TitleLists | null) =>
  lists === null
    ? null
    : lists.map((entry) =>
        `${entry.id}: ${entry.entries.map((title) => title.id).join(' ')}`.trim(),
      );

describe('list rules', () => {
  // Title `c` is in both lists, so a step on one list shows whether the other keeps it. All the
  // cases share these objects, so a rule that changed its input in place would upset the cases
  // after it.
  const two = [list('A: a b c'), list('B: c')];

  // Each row is a name, a step on `two`, and the expected lines, or null when the step must change
  // nothing. In the far move, `a` goes from 0 towards 10, which is held to the last index, 2.
  test.each<[string, (lists: TitleLists) => TitleLists | null, string[] | null]>([
    [
      'create adds the list last',
      (l) => createList(l, list('C: x x y')),
      ['A: a b c', 'B: c', 'C: x y'],
    ],
    ['create refuses an id already taken', (l) => createList(l, list('A:')), null],
    ['delete takes the list out, other lists keep the title', (l) => deleteList(l, 'A'), ['B: c']],
    ['delete of an unknown list changes nothing', (l) => deleteList(l, 'Z'), null],
    ['add puts the title last', (l) => addTitle(l, 'B', copy('a'), now), ['A: a b c', 'B: c a']],
    ['add of a title already there changes nothing', (l) => addTitle(l, 'A', copy('b'), now), null],
    ['add to an unknown list changes nothing', (l) => addTitle(l, 'Z', copy('a'), now), null],
    [
      'remove takes the title out of that list only',
      (l) => removeTitle(l, 'A', 'c', now),
      ['A: a b', 'B: c'],
    ],
    ['remove of a title not there changes nothing', (l) => removeTitle(l, 'B', 'a', now), null],
    ['move up', (l) => moveTitle(l, 'A', 'b', -1, now), ['A: b a c', 'B: c']],
    ['move down', (l) => moveTitle(l, 'A', 'b', 1, now), ['A: a c b', 'B: c']],
    ['move the last down: it stays', (l) => moveTitle(l, 'A', 'c', 1, now), null],
    ['move the first up: it stays', (l) => moveTitle(l, 'A', 'a', -1, now), null],
    ['move the last up', (l) => moveTitle(l, 'A', 'c', -1, now), ['A: a c b', 'B: c']],
    ['move the first down', (l) => moveTitle(l, 'A', 'a', 1, now), ['A: b a c', 'B: c']],
    ['move the only title: it stays', (l) => moveTitle(l, 'B', 'c', 1, now), null],
    [
      'move far beyond the end stops at it',
      (l) => moveTitle(l, 'A', 'a', 10, now),
      ['A: b c a', 'B: c'],
    ],
  ])('%s', (_case, step, expected) => {
    expect(shown(step(two))).toEqual(expected);
  });

  test('a change stamps the list it changed and no other', () => {
    const next = moveTitle(two, 'A', 'b', 1, now)!;
    expect(next.map((entry) => entry.updatedAt)).toEqual([now, made]);
    // The same object, not merely an equal one: a step replaces only the slot of the list it
    // changed.
    expect(next[1]).toBe(two[1]);
    expect(next[0].createdAt).toBe(made);
  });

  test('rename keeps the id and the titles; two lists may share a name', () => {
    const renamed = renameList(two, 'B', 'List A', now)!;
    expect(renamed.map((entry) => [entry.id, entry.name])).toEqual([
      ['A', 'List A'],
      ['B', 'List A'],
    ]);
    expect(shown(renamed)).toEqual(shown(two));
    // The list already has this name, so the rename counts as no change.
    expect(renameList(renamed, 'B', 'List A', now)).toBeNull();
  });
});

describe('mergeLists', () => {
  // Both are later than `made`, the creation time a list gets by default.
  const older = '2026-12-02T10:00:00.000Z';
  const newer = '2026-12-05T10:00:00.000Z';

  // Each row gives the device's lists, the backup's lists and the expected result. In the first,
  // the backup's c x a comes first and the device adds only b. In the last, B was made between A
  // and C, so it is inserted before C.
  test.each<[string, TitleList[], TitleList[], string[] | null]>([
    [
      "the same list joins: the backup's order, then the titles only the device's had",
      [list('A: a b c')],
      [list('A: c x a')],
      ['A: c x a b'],
    ],
    ['a list only the backup has is added', [list('A: a')], [list('B: b')], ['A: a', 'B: b']],
    ['the same list again changes nothing', [list('A: a b')], [list('A: a b')], null],
    ['an empty backup list keeps what the device had', [list('A: a b')], [list('A:')], null],
    [
      'a new list takes its place by the time it was made',
      [list('A: a', { createdAt: older }), list('C: c', { createdAt: newer })],
      [list('B: b', { createdAt: '2026-12-03T10:00:00.000Z' })],
      ['A: a', 'B: b', 'C: c'],
    ],
  ])('%s', (_case, current, incoming, expected) => {
    expect(shown(mergeLists(current, incoming))).toEqual(expected);
  });

  test('the name of the copy changed last wins, the device keeps its copies of titles in both', () => {
    // The device's copy changed later, so its name must win although the backup's order is taken.
    const device = list('A: a b', { name: 'Mine', updatedAt: newer });
    const deviceCopy = device.entries[0];
    const fromFile = list('A: b a', { name: 'Theirs', updatedAt: older });
    const [joined] = mergeLists([device], [fromFile])!;
    expect([joined.name, joined.updatedAt]).toEqual(['Mine', newer]);
    // The backup's order puts `a` second, and the entry there must be the very object the device
    // held.
    expect(joined.entries[1]).toBe(deviceCopy);

    // With the roles swapped the newer copy arrives from the backup, so its name must win from
    // that side too.
    const [renamedLater] = mergeLists([fromFile], [device])!;
    expect([renamedLater.name, renamedLater.updatedAt]).toEqual(['Mine', newer]);
  });

  test('merging the same backup twice changes nothing the second time', () => {
    const backup = [list('A: c a', { updatedAt: newer }), list('B: z')];
    const once = mergeLists([list('A: a b'), list('C: q')], backup)!;
    // B and C were made at the same time. A new list goes before the first one made strictly
    // later, and there is none, so B ends up last.
    expect(shown(once)).toEqual(['A: c a b', 'C: q', 'B: z']);
    // A now has the backup's stamp and already starts with c a, so joining gives back the same
    // list; B is no longer new.
    expect(mergeLists(once, backup)).toBeNull();
  });
});

describe('importList', () => {
  // Lists are matched by this source, not by their name or id.
  const source = { app: 'letterboxd', key: 'https://letterboxd.com/rae/list/ships/' } as const;
  const imported = {
    source,
    name: 'Ships',
    description: 'Big ones',
    entries: ['s1', 's2', 's1'].map((id) => copy(id)),
  };

  test('makes the list in the file order once, and again changes nothing', () => {
    const first = importList([list('A: a')], imported, { id: 'N', now });
    expect(first.id).toBe('N');
    expect(shown(first.lists)).toEqual(['A: a', 'N: s1 s2']);
    const made = first.lists!.find((entry) => entry.id === 'N')!;
    expect([made.name, made.description, made.source, made.createdAt]).toEqual([
      'Ships',
      'Big ones',
      source,
      now,
    ]);

    // The offered id `M` goes unused: the source is found on the first list, so the caller gets
    // `N` back.
    const again = importList(first.lists!, imported, { id: 'M', now });
    expect(again).toEqual({ lists: null, id: 'N' });
  });

  test("updates the list of the same source to the file's name and order, keeping the titles added since", () => {
    // The file's s1 s2 comes first and `own`, which only the kept list has, follows. The other
    // list shares the file's name but has no source, so it must stay untouched.
    const kept = list('N: s2 own', { name: 'Renamed', source });
    const lists = [kept, list('Other: s1', { name: 'Ships' })];
    const next = importList(lists, imported, { id: 'M', now });
    expect(next.id).toBe('N');
    expect(shown(next.lists)).toEqual(['N: s1 s2 own', 'Other: s1']);
    expect(next.lists![0].name).toBe('Ships');
  });

  test("a name past the limit is kept cut, so the stored list read back is the file's list again", () => {
    // 40 times 6 characters plus 8 makes 248, past the limit. Comparing the uncut name with the
    // stored one would make every repeated import look like a rename.
    const long = { ...imported, name: `${'Ships '.repeat(40)}and more` };
    const first = importList([], long, { id: 'N', now }).lists!;
    expect(Array.from(first[0].name)).toHaveLength(listNameMaxLength);
    // Goes through the JSON form, as a list does between runs, so a name altered on reading would
    // show up as a change below.
    const readBack = first.map((entry) => TitleList.tryParse(entry.toJson())!);
    expect(importList(readBack, long, { id: 'M', now })).toEqual({ lists: null, id: 'N' });
  });

  test('two sources of one name stay two lists', () => {
    // Only the key differs; the app and the name are the same.
    const other = {
      ...imported,
      source: { ...source, key: 'https://letterboxd.com/rae/list/ships-1/' },
    };
    const first = importList([], imported, { id: 'N', now }).lists!;
    const second = importList(first, other, { id: 'M', now }).lists!;
    expect(second.map((entry) => [entry.id, entry.name])).toEqual([
      ['N', 'Ships'],
      ['M', 'Ships'],
    ]);
  });
});
