/*
 * Tests `ListsController` over an in-memory preferences store. `setUp` seeds the stored text,
 * fixes the clock and numbers the new ids, so the tests can compare exact values. They wait for
 * `whenRestored` before changing stored lists and for `whenIdle` before looking at what was
 * written.
 */
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { MediaItem } from '@/domain/mediaItem';
import { TitleList } from '@/domain/titleList';
import { SharedPreferencesListsStore, vaultListsKey } from '@/features/lists/data/listsStore';

import { ListsController } from './listsController';

const copy = (id: string) => MediaItem.fromJson({ id, title: `Title ${id}`, kind: 'movie' });

/**
 * Created before the fixed clock of `setUp`, so a change time taken from that clock cannot be
 * mistaken for this one.
 */
const storedList = new TitleList({
  id: 'stored',
  name: 'Stored',
  createdAt: '2026-12-01T10:00:00.000Z',
  entries: [copy('a')],
});

/**
 * The default applies to undefined only: `setUp()` and `setUp(undefined, 20)` start with the
 * stored list, while `setUp(null)` starts with an empty store.
 */
function setUp(stored: string | null = JSON.stringify([storedList.toJson()]), loadDelayMs = 0) {
  const prefs = new MemoryPreferencesStore(stored === null ? {} : { [vaultListsKey]: stored });
  // Set before the controller exists, so the delay is in place for its first load.
  prefs.delayNext(loadDelayMs);
  let next = 0;
  const controller = new ListsController(new SharedPreferencesListsStore(prefs), {
    // `Date.UTC` counts months from 0, so this is 2027-01-01T10:00:00.000Z, the `updatedAt`
    // expected further down.
    now: () => new Date(Date.UTC(2027, 0, 1, 10, 0)),
    newId: () => `new-${(next += 1)}`,
  });
  // One entry per write, each the whole array of lists as it was stored that time.
  const written = () => prefs.writesTo(vaultListsKey).map((text) => JSON.parse(text) as unknown[]);
  return { prefs, controller, written };
}

const names = (controller: ListsController) => controller.lists.map((list) => list.name);

describe('ListsController', () => {
  test.each([
    ['  Night reading  ', 'Night reading'],
    ['x'.repeat(200), 'x'.repeat(200)],
    // Characters, not UTF-16 units: 200 emoji are 400 units.
    ['🚀'.repeat(200), '🚀'.repeat(200)],
    ['', null],
    ['   ', null],
    ['x'.repeat(201), null],
  ])('create names a list %j as %j', async (typed, kept) => {
    const { controller } = setUp();
    await controller.whenRestored();
    const id = controller.create(typed);
    // A null `kept` stands for a refused name, where `create` gives no id to look up.
    expect(id === null ? null : controller.list(id)?.name).toEqual(kept);
  });

  test('a list made before the stored lists load joins them, and only then is anything written', async () => {
    const { controller, written } = setUp(undefined, 20);
    // Runs during the 20 ms load, so it acts on the empty initial lists first.
    const id = controller.create('Early', { entries: [copy('b')] });
    expect(names(controller)).toEqual(['Early']);
    expect(written()).toEqual([]);

    await controller.whenIdle();
    // "Stored" comes first although "Early" was in memory before it, because the early change is
    // replayed on top of the loaded lists.
    expect(names(controller)).toEqual(['Stored', 'Early']);
    expect(id).toBe('new-1');
    // The outer array has one element: a single write that holds both lists.
    expect(written()).toEqual([controller.lists.map((list) => list.toJson())]);
  });

  test('nothing stored and nothing done writes nothing; unreadable stored text counts as none', async () => {
    for (const stored of [null, '{"not":"a list"}', 'not json']) {
      const { controller, written } = setUp(stored);
      await controller.whenIdle();
      expect(controller.lists).toEqual([]);
      expect(controller.restored).toBe(true);
      expect(written()).toEqual([]);
    }
  });

  test('every change is written whole; renaming to a blank name is refused', async () => {
    const { controller, written } = setUp();
    await controller.whenRestored();
    // The list starts as a; adding b gives a, b, and moving b one place earlier gives b, a.
    controller.addTitle('stored', copy('b'));
    controller.moveTitle('stored', 'b', -1);
    expect(controller.rename('stored', ' ')).toBe(false);
    expect(controller.rename('stored', 'Renamed ')).toBe(true);
    await controller.whenIdle();

    const [list] = controller.lists;
    expect([list.name, list.entries.map((entry) => entry.id), list.updatedAt]).toEqual([
      'Renamed',
      ['b', 'a'],
      '2027-01-01T10:00:00.000Z',
    ]);
    // Compares only the last write, so the test does not fix how many writes the changes take.
    expect(written().at(-1)).toEqual([list.toJson()]);
  });

  test('importList knows the list by its source: the second import of a file changes nothing', async () => {
    const { controller, prefs } = setUp();
    await controller.whenRestored();
    const imported = {
      source: { app: 'goodreads', key: 'books-from-alex' } as const,
      name: 'books-from-alex',
      entries: [copy('personal:book:x'), copy('a')],
    };
    const first = controller.importList(imported);
    await controller.whenIdle();
    // Counted once idle, so the first import's own write is included and any later one would show.
    const writes = prefs.writesTo(vaultListsKey).length;

    expect(controller.importList(imported)).toBe(first);
    await controller.whenIdle();
    expect(prefs.writesTo(vaultListsKey)).toHaveLength(writes);
    expect(names(controller)).toEqual(['Stored', 'books-from-alex']);
  });

  test('a failed write keeps the change, and the next change writes it again', async () => {
    const { controller, prefs } = setUp();
    await controller.whenRestored();
    // Comes after the restore, so that the failure hits the write and not the load.
    prefs.failNext();
    controller.create('First');
    await controller.whenIdle();
    expect(prefs.contents.get(vaultListsKey)).not.toContain('First');

    // A write holds all the lists, so saving "Second" also stores "First", which had stayed in
    // memory.
    controller.create('Second');
    await controller.whenIdle();
    const stored = JSON.parse(prefs.contents.get(vaultListsKey) ?? '[]') as { name: string }[];
    expect(stored.map((list) => list.name)).toEqual(['Stored', 'First', 'Second']);
  });
});
