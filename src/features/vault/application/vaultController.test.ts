import * as fc from 'fast-check';

import { type PreferencesStore } from '@/core/storage/preferencesStore';
import type { Completion } from '@/domain/completions';
import { timeOfIsoDate } from '@/domain/dateReader';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { VaultRecord } from '@/domain/vaultRecord';
import { SampleCatalog } from '@/features/catalog';
import { SharedPreferencesVaultStore, vaultItemsKey } from '@/features/vault/data/vaultStore';
import { fuzzRuns } from '@/test/jsonArbitraries';
import { localTime } from '@/test/vaultFixtures';

import { createVaultCompletedFilter, VaultController } from './vaultController';

const seedIds = SampleCatalog.vaultItems.map((item) => item.id);

function item(id: string, extra: Record<string, unknown> = {}): VaultRecord {
  return VaultRecord.fromJson({ id, title: `Title ${id}`, kind: 'book', ...extra });
}

function storedText(items: VaultRecord[]): string {
  return JSON.stringify(items.map((entry) => entry.toJson()));
}

function setUp(stored: string | null = null, loadDelayMs = 0) {
  const prefs = new MemoryPreferencesStore(stored === null ? {} : { [vaultItemsKey]: stored });
  prefs.delayNext(loadDelayMs);
  const controller = new VaultController(
    new SharedPreferencesVaultStore(prefs),
    SampleCatalog.vaultItems,
  );
  const notified = jest.fn();
  controller.subscribe(notified);
  return { prefs, controller, notified };
}

const ids = (items: readonly VaultRecord[]) => items.map((entry) => entry.id);

function storedIds(prefs: MemoryPreferencesStore): string[] | null {
  const text = prefs.contents.get(vaultItemsKey);
  return text === undefined ? null : JSON.parse(text).map((json: { id: string }) => json.id);
}

describe('VaultController', () => {
  describe('start', () => {
    test.each([
      ['nothing stored', null, seedIds],
      ['an empty stored list', '[]', []],
      ['a stored list', storedText([item('b'), item('a')]), ['b', 'a']],
      ['a corrupt stored value', '[{"id": "a", "title"', seedIds],
      ['a stored item with a shape error', JSON.stringify([{ id: 'a', title: 1 }]), seedIds],
    ])('with %s shows the right list and writes nothing', async (_name, stored, expected) => {
      const { prefs, controller } = setUp(stored);
      expect(ids(controller.items)).toEqual(seedIds);

      await controller.whenIdle();

      expect(ids(controller.items)).toEqual(expected);
      expect(prefs.writesTo(vaultItemsKey)).toEqual([]);
      expect(prefs.contents.get(vaultItemsKey)).toBe(stored ?? undefined);
    });

    test('a load that keeps failing keeps the seed', async () => {
      const prefs = new MemoryPreferencesStore({ [vaultItemsKey]: '[]' });
      prefs.failNext(new Error('busy'), new Error('busy'), new Error('busy'));
      const controller = new VaultController(
        new SharedPreferencesVaultStore(prefs),
        SampleCatalog.vaultItems,
      );
      await controller.whenIdle();
      expect(ids(controller.items)).toEqual(seedIds);
    });

    test('a store that fails to read once is asked again, so a change made meanwhile keeps the stored list', async () => {
      const prefs = new MemoryPreferencesStore({
        [vaultItemsKey]: storedText([item('a'), item('b')]),
      });
      prefs.failNext(new Error('busy'));
      const controller = new VaultController(
        new SharedPreferencesVaultStore(prefs),
        SampleCatalog.vaultItems,
      );
      controller.remove('b');
      await controller.whenIdle();

      expect(ids(controller.items)).toEqual(['a']);
      expect(storedIds(prefs)).toEqual(['a']);
    });

    test('the first change after an unusable load writes the seed with that change', async () => {
      const { prefs, controller } = setUp('not json');
      await controller.whenIdle();

      controller.remove(seedIds[0]);
      await controller.whenIdle();

      expect(storedIds(prefs)).toEqual(seedIds.slice(1));
    });

    test('the completed filter starts on the queue', () => {
      expect(createVaultCompletedFilter().get()).toBe(false);
    });
  });

  describe('operations', () => {
    async function restored(items: VaultRecord[]) {
      const context = setUp(storedText(items));
      await context.controller.whenIdle();
      context.notified.mockClear();
      return context;
    }

    test('add puts a new title first, saved, with its own completed flag and progress', async () => {
      const { prefs, controller, notified } = await restored([item('a')]);

      controller.add(item('new', { is_completed: true, progress: 0.4 }));
      await controller.whenIdle();

      const [first] = controller.items;
      expect([first.id, first.toJson().is_saved, first.isCompleted, first.progress]).toEqual([
        'new',
        true,
        true,
        0.4,
      ]);
      expect(ids(controller.items)).toEqual(['new', 'a']);
      expect(storedIds(prefs)).toEqual(['new', 'a']);
      expect(notified).toHaveBeenCalledTimes(1);
    });

    test('add of an id already present changes, notifies and writes nothing', async () => {
      const { prefs, controller, notified } = await restored([item('a')]);
      const before = controller.items;

      controller.add(item('a', { title: 'Other' }));
      await controller.whenIdle();

      expect(controller.items).toBe(before);
      expect(notified).not.toHaveBeenCalled();
      expect(prefs.writesTo(vaultItemsKey)).toEqual([]);
    });

    test('toggleCompleted completes at 100 % and keeps 100 % when going back to the queue', async () => {
      const { controller } = await restored([item('a'), item('b', { progress: 0.12 })]);
      const progressOf = () => controller.items.map((entry) => [entry.isCompleted, entry.progress]);

      controller.toggleCompleted('b');
      expect(progressOf()).toEqual([
        [false, 0],
        [true, 1],
      ]);
      controller.toggleCompleted('b');
      expect(progressOf()).toEqual([
        [false, 0],
        [false, 1],
      ]);
      expect(controller.items.every((entry) => entry.toJson().is_saved)).toBe(true);
    });

    test.each([
      ['remove', (controller: VaultController) => controller.remove('missing')],
      ['toggleCompleted', (controller: VaultController) => controller.toggleCompleted('missing')],
    ])('%s of an absent id notifies with an equal list and writes it again', async (_name, run) => {
      const { prefs, controller, notified } = await restored([item('a'), item('b')]);
      const before = controller.items;

      run(controller);
      await controller.whenIdle();

      expect(controller.items).not.toBe(before);
      expect(ids(controller.items)).toEqual(['a', 'b']);
      expect(notified).toHaveBeenCalledTimes(1);
      expect(storedIds(prefs)).toEqual(['a', 'b']);
    });

    test('items is a frozen list that keeps its reference until a change', async () => {
      const { controller } = await restored([item('a')]);
      const first = controller.items;
      expect(controller.items).toBe(first);
      expect(Object.isFrozen(first)).toBe(true);
      controller.remove('a');
      expect(controller.items).not.toBe(first);
    });

    test('select fires only when the derived value changes, until unsubscribed', async () => {
      const { controller } = await restored([item('a'), item('b'), item('c')]);
      const onCount = jest.fn();
      const onIds = jest.fn();
      const stopCount = controller.select((items) => items.length, onCount);
      controller.select(
        (items) => items.filter((entry) => entry.isCompleted).map((entry) => entry.id),
        onIds,
        (a, b) => a.join() === b.join(),
      );

      controller.toggleCompleted('a');
      controller.remove('missing');
      controller.remove('b');
      stopCount();
      controller.remove('c');

      expect(onCount.mock.calls).toEqual([[2, 3]]);
      expect(onIds.mock.calls).toEqual([[['a'], []]]);
    });
  });

  describe('restore', () => {
    test.each([
      { name: 'the middle', at: 1, expected: ['a', 'b', 'c'] },
      { name: 'the top', at: 0, expected: ['b', 'a', 'c'] },
      { name: 'past the end', at: 9, expected: ['a', 'c', 'b'] },
    ])('puts a removed title back at $name, as it was, and writes it', async ({ at, expected }) => {
      const own = item('b', {
        progress: 0.4,
        user_rating: 4.5,
        user_note: 'Slow start.',
        added_at: '2026-05-01T10:00:00.000Z',
      });
      const { prefs, controller } = setUp(storedText([item('a'), own, item('c')]));
      await controller.whenIdle();
      controller.remove('b');

      controller.restore(own, at);

      expect(ids(controller.items)).toEqual(expected);
      expect(controller.items.find((entry) => entry.id === 'b')).toBe(own);
      await controller.whenIdle();
      expect(storedIds(prefs)).toEqual(expected);
    });

    test('a title in the Vault again (added back meanwhile) is not doubled', async () => {
      const { controller, notified } = setUp(storedText([item('a'), item('b')]));
      await controller.whenIdle();
      const removed = controller.items[1];
      controller.remove('b');
      controller.add(item('b'));
      notified.mockClear();

      controller.restore(removed, 1);

      expect(ids(controller.items)).toEqual(['b', 'a']);
      expect(notified).not.toHaveBeenCalled();
    });
  });

  describe('progress, merge and replace', () => {
    async function restored(items: VaultRecord[]) {
      const context = setUp(storedText(items));
      await context.controller.whenIdle();
      context.notified.mockClear();
      return context;
    }

    const rows = (items: readonly VaultRecord[]) =>
      items.map((entry) => [entry.id, entry.progress, entry.isCompleted]);

    test.each([
      [0.42, 0.42],
      [1.7, 1],
      [-0.3, 0],
      [Number.POSITIVE_INFINITY, 1],
      [1, 1],
    ])('setProgress(%p) stores %p and leaves the completed flag alone', async (given, stored) => {
      const { prefs, controller } = await restored([
        item('a'),
        item('b', { progress: 0.1, is_completed: true }),
      ]);
      controller.setProgress('b', given);
      await controller.whenIdle();
      expect(rows(controller.items)).toEqual([
        ['a', 0, false],
        ['b', stored, true],
      ]);
      expect(JSON.parse(prefs.contents.get(vaultItemsKey)!)[1].progress).toBe(stored);
    });

    test.each([
      ['an absent id', 'missing', 0.3, 0.5],
      ['a value that is not a number', 'a', 0.3, Number.NaN],
      ['the same progress', 'a', 0.3, 0.3],
      ['the same progress after clamping', 'a', 1, 1.5],
    ])(
      'setProgress with %s changes, notifies and writes nothing',
      async (_name, id, progress, value) => {
        const { prefs, controller, notified } = await restored([item('a', { progress })]);
        const before = controller.items;
        controller.setProgress(id, value);
        await controller.whenIdle();
        expect(controller.items).toBe(before);
        expect(notified).not.toHaveBeenCalled();
        expect(prefs.writesTo(vaultItemsKey)).toEqual([]);
      },
    );

    test('reaching 100 % with setProgress does not complete the title', async () => {
      const { controller } = await restored([item('a', { progress: 0.9 })]);
      controller.setProgress('a', 1);
      expect(rows(controller.items)).toEqual([['a', 1, false]]);
    });

    test('replaceAll installs exactly the given titles, saved, a repeated id combined in its first place', async () => {
      const { prefs, controller } = await restored([item('a'), item('b')]);
      controller.replaceAll([
        item('x', { progress: 0.5 }),
        item('y'),
        item('x', { progress: 0.2 }),
      ]);
      await controller.whenIdle();
      expect(rows(controller.items)).toEqual([
        ['x', 0.5, false],
        ['y', 0, false],
      ]);
      expect(controller.items.every((entry) => entry.toJson().is_saved)).toBe(true);
      expect(storedIds(prefs)).toEqual(['x', 'y']);

      controller.replaceAll([]);
      await controller.whenIdle();
      expect(prefs.contents.get(vaultItemsKey)).toBe('[]');
    });

    test('merge adds new titles first and keeps the higher progress and any completion', async () => {
      const { prefs, controller } = await restored([item('a', { progress: 0.8 }), item('b')]);
      controller.merge([item('b', { progress: 0.4, is_completed: true }), item('n')]);
      await controller.whenIdle();
      expect(rows(controller.items)).toEqual([
        ['n', 0, false],
        ['a', 0.8, false],
        ['b', 0.4, true],
      ]);
      expect(storedIds(prefs)).toEqual(['n', 'a', 'b']);
    });

    test('setProgress, merge and replaceAll made during a slow load apply to the stored list', async () => {
      const { prefs, controller } = setUp(storedText([item('s1'), item('s2')]), 20);
      controller.setProgress('s2', 0.5);
      controller.merge([item('m', { progress: 0.3 })]);
      expect(ids(controller.items)).toEqual(['m', ...seedIds]);
      await controller.whenIdle();
      expect(rows(controller.items)).toEqual([
        ['m', 0.3, false],
        ['s1', 0, false],
        ['s2', 0.5, false],
      ]);
      expect(prefs.writesTo(vaultItemsKey)).toHaveLength(1);

      const slow = setUp(storedText([item('s1')]), 20);
      slow.controller.replaceAll([item('r')]);
      slow.controller.remove('s1');
      await slow.controller.whenIdle();
      expect(ids(slow.controller.items)).toEqual(['r']);
    });

    test('whenRestored resolves once the stored list is on show, before its writes end', async () => {
      const { prefs, controller } = setUp(storedText([item('s')]), 20);
      await controller.whenRestored();
      expect(ids(controller.items)).toEqual(['s']);
      prefs.delayNext(50);
      controller.remove('s');
      let idle = false;
      void controller.whenIdle().then(() => (idle = true));
      await controller.whenRestored();
      expect(idle).toBe(false);
      await controller.whenIdle();
    });
  });

  describe("the user's own record: dates, rating and note", () => {
    /** A clock the test moves by hand. */
    function clock(start: string) {
      const at = (time: string) => new Date(timeOfIsoDate(time)!);
      let now = at(start);
      return {
        now: () => now,
        set: (time: string) => {
          now = at(time);
        },
      };
    }

    async function restoredWithClock(items: VaultRecord[], start = '2025-04-01T10:00:00.000Z') {
      const time = clock(start);
      const prefs = new MemoryPreferencesStore({ [vaultItemsKey]: storedText(items) });
      const controller = new VaultController(
        new SharedPreferencesVaultStore(prefs),
        SampleCatalog.vaultItems,
        {
          now: time.now,
        },
      );
      await controller.whenIdle();
      const notified = jest.fn();
      controller.subscribe(notified);
      return { prefs, controller, time, notified };
    }

    const byId = (controller: VaultController, id: string) =>
      controller.items.find((entry) => entry.id === id)!;
    const stored = (prefs: MemoryPreferencesStore, id: string) =>
      JSON.parse(prefs.contents.get(vaultItemsKey)!).find((json: { id: string }) => json.id === id);

    test('the seed titles carry no dates, rating or note', () => {
      for (const seed of SampleCatalog.vaultItems) {
        expect([seed.addedAt, seed.completedAt, seed.userRating, seed.userNote]).toEqual([
          null,
          null,
          null,
          null,
        ]);
      }
    });

    test.each([
      ['a title for the queue', {}, null],
      ['a title that arrives completed', { is_completed: true }, '2025-04-01T10:00:00.000Z'],
      [
        'a completed title that knows when',
        { is_completed: true, completed_at: '2024-12-24T08:00:00Z' },
        '2024-12-24T08:00:00.000Z',
      ],
      [
        'a queued title with a stray completion time',
        { completed_at: '2024-12-24T08:00:00Z' },
        null,
      ],
    ])('add of %s is added now', async (_name, extra, completedAt) => {
      const { prefs, controller } = await restoredWithClock([item('a')]);
      controller.add(item('n', { added_at: '2020-01-01T00:00:00Z', ...extra }));
      await controller.whenIdle();
      expect(stored(prefs, 'n')).toMatchObject({
        added_at: '2025-04-01T10:00:00.000Z',
        completed_at: completedAt,
      });
    });

    test('completing records the time, going back to the queue clears it, completing again renews it', async () => {
      const { prefs, controller, time } = await restoredWithClock([item('a', { progress: 0.3 })]);

      controller.toggleCompleted('a');
      expect(byId(controller, 'a').completedAt).toBe('2025-04-01T10:00:00.000Z');
      time.set('2025-05-02T11:00:00.000Z');
      controller.toggleCompleted('a');
      expect(byId(controller, 'a').completedAt).toBeNull();
      time.set('2025-06-03T12:00:00.000Z');
      controller.toggleCompleted('a');
      await controller.whenIdle();

      expect(stored(prefs, 'a')).toMatchObject({
        is_completed: true,
        completed_at: '2025-06-03T12:00:00.000Z',
      });
    });

    test('operations made during a slow load carry the time the user acted, not the time of the load', async () => {
      const time = clock('2025-04-01T10:00:00.000Z');
      const prefs = new MemoryPreferencesStore({ [vaultItemsKey]: storedText([item('s')]) });
      prefs.delayNext(20);
      const controller = new VaultController(
        new SharedPreferencesVaultStore(prefs),
        SampleCatalog.vaultItems,
        {
          now: time.now,
        },
      );
      controller.toggleCompleted('s');
      controller.add(item('n'));
      time.set('2030-01-01T00:00:00.000Z');
      await controller.whenIdle();

      expect(byId(controller, 's').completedAt).toBe('2025-04-01T10:00:00.000Z');
      expect(byId(controller, 'n').addedAt).toBe('2025-04-01T10:00:00.000Z');
    });

    test.each<[string, number | null, number | null]>([
      ['a half star', 3.5, 3.5],
      ['five stars', 5, 5],
      ['null, which clears it', null, null],
    ])('setRating with %s stores it', async (_name, rating, expected) => {
      const { prefs, controller } = await restoredWithClock([item('a', { user_rating: 2 })]);
      controller.setRating('a', rating);
      await controller.whenIdle();
      expect(byId(controller, 'a').userRating).toBe(expected);
      expect(stored(prefs, 'a').user_rating).toBe(expected);
    });

    test.each<[string, string, number | null]>([
      ['a rating off the half steps', 'a', 4.2],
      ['a rating above five', 'a', 5.5],
      ['a rating of zero', 'a', 0],
      ['a rating that is not a number', 'a', Number.NaN],
      ['the same rating', 'a', 2],
      ['an absent id', 'missing', 4],
    ])('setRating with %s changes, notifies and writes nothing', async (_name, id, rating) => {
      const { prefs, controller, notified } = await restoredWithClock([
        item('a', { user_rating: 2 }),
      ]);
      const before = controller.items;
      controller.setRating(id, rating);
      await controller.whenIdle();
      expect(controller.items).toBe(before);
      expect(notified).not.toHaveBeenCalled();
      expect(prefs.writesTo(vaultItemsKey)).toEqual([]);
    });

    test.each<[string, string | null, string | null, boolean]>([
      ['a new note, trimmed', '  Worth a reread. ', 'Worth a reread.', true],
      ['blank text, which clears it', '   ', null, true],
      ['null, which clears it', null, null, true],
      ['the same note with blanks around it', ' Old note. ', 'Old note.', false],
      ['an overlong note, cut', 'x'.repeat(5001), 'x'.repeat(5000), true],
    ])('setNote with %s', async (_name, note, expected, writes) => {
      const { prefs, controller } = await restoredWithClock([
        item('a', { user_note: 'Old note.' }),
      ]);
      controller.setNote('a', note);
      await controller.whenIdle();
      expect(byId(controller, 'a').userNote).toBe(expected);
      expect(prefs.writesTo(vaultItemsKey)).toHaveLength(writes ? 1 : 0);
    });

    test('rating, note and dates survive progress changes and a restart', async () => {
      const { prefs, controller } = await restoredWithClock([item('a')]);
      controller.setRating('a', 4.5);
      controller.setNote('a', 'Stunning.');
      controller.toggleCompleted('a');
      controller.setProgress('a', 0.5);
      await controller.whenIdle();

      const restarted = new VaultController(
        new SharedPreferencesVaultStore(prefs),
        SampleCatalog.vaultItems,
      );
      await restarted.whenIdle();
      const again = byId(restarted, 'a');
      expect([again.userRating, again.userNote, again.completedAt, again.progress]).toEqual([
        4.5,
        'Stunning.',
        '2025-04-01T10:00:00.000Z',
        0.5,
      ]);
    });
    describe('completions', () => {
      const now = localTime(2025, 4, 1, 12);
      const earlier = '2024-01-01T09:00:00.000Z';
      const queued = (completions: Completion[], progress = 0.3) =>
        item('a', { progress, completions });
      const completed = (completions: Completion[]) =>
        item('a', { is_completed: true, progress: 1, completions });

      test.each<[string, VaultRecord, (controller: VaultController) => void, unknown[]]>([
        [
          'completing appends a completion dated now',
          queued([]),
          (c) => c.toggleCompleted('a'),
          [true, 1, [now]],
        ],
        [
          'completing a title read before adds to its history',
          queued(['2023-04-05']),
          (c) => c.toggleCompleted('a'),
          [true, 1, ['2023-04-05', now]],
        ],
        [
          'un-marking takes back the latest completion only, keeping the progress',
          completed([null, earlier, now]),
          (c) => c.toggleCompleted('a'),
          [false, 1, [null, earlier]],
        ],
        [
          'starting again puts it in the queue at 0 %, its completions kept',
          completed([earlier]),
          (c) => c.startAgain('a'),
          [false, 0, [earlier]],
        ],
        [
          'starting again and completing again gives two completions',
          completed([earlier]),
          (c) => {
            c.startAgain('a');
            c.toggleCompleted('a');
          },
          [true, 1, [earlier, now]],
        ],
        [
          'adding a past day keeps the title where it is',
          queued([earlier]),
          (c) => c.addCompletion('a', { year: 2023, month: 4, day: 5 }),
          [false, 0.3, ['2023-04-05', earlier]],
        ],
        [
          'adding today is taken',
          completed([earlier]),
          (c) => c.addCompletion('a', { year: 2025, month: 4, day: 1 }),
          [true, 1, [earlier, '2025-04-01']],
        ],
        [
          'removing one undated completion of two leaves the other',
          completed([null, null, '2023-04-05']),
          (c) => c.removeCompletion('a', null),
          [true, 1, [null, '2023-04-05']],
        ],
        [
          'removing an earlier date leaves the title completed',
          completed([earlier, now]),
          (c) => c.removeCompletion('a', earlier),
          [true, 1, [now]],
        ],
        [
          'removing the only completion of a completed title moves it to the queue',
          completed(['2023-04-05']),
          (c) => c.removeCompletion('a', '2023-04-05'),
          [false, 1, []],
        ],
      ])('%s', async (_name, start, operate, expected) => {
        const { prefs, controller } = await restoredWithClock([start], now);
        operate(controller);
        await controller.whenIdle();
        const { isCompleted, progress, completions } = byId(controller, 'a');
        expect([isCompleted, progress, completions]).toEqual(expected);
        expect(stored(prefs, 'a').completions).toEqual(completions);
      });

      test.each<[string, VaultRecord, (controller: VaultController) => void]>([
        ['starting again a title in the queue', queued([earlier]), (c) => c.startAgain('a')],
        [
          'adding a day after today',
          completed([earlier]),
          (c) => c.addCompletion('a', { year: 2025, month: 4, day: 2 }),
        ],
        [
          'adding a day that does not exist',
          completed([earlier]),
          (c) => c.addCompletion('a', { year: 2025, month: 2, day: 29 }),
        ],
        [
          'removing a completion it does not have',
          completed([earlier]),
          (c) => c.removeCompletion('a', '2023-04-05'),
        ],
        ['starting again an absent id', completed([earlier]), (c) => c.startAgain('missing')],
      ])('%s changes, notifies and writes nothing', async (_name, start, operate) => {
        const { prefs, controller, notified } = await restoredWithClock([start], now);
        const before = controller.items;
        operate(controller);
        await controller.whenIdle();
        expect(controller.items).toBe(before);
        expect(notified).not.toHaveBeenCalled();
        expect(prefs.writesTo(vaultItemsKey)).toEqual([]);
      });

      test('merging a backup of the same titles twice adds no completion', async () => {
        const { controller } = await restoredWithClock([completed([null, earlier])], now);
        const backup = [completed([null, null, '2023-04-05', earlier])];
        controller.merge(backup);
        const once = byId(controller, 'a').completions;
        controller.merge(backup);
        expect(once).toEqual([null, null, '2023-04-05', earlier]);
        expect(byId(controller, 'a').completions).toEqual(once);
      });
    });
  });

  describe('writing', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function settle(controller: VaultController) {
      const idle = controller.whenIdle();
      await jest.runAllTimersAsync();
      await idle;
    }

    test('writes one at a time, so a slow first write never overwrites a later list', async () => {
      const { prefs, controller } = setUp(storedText([item('a'), item('b'), item('c')]));
      await settle(controller);
      prefs.delayNext(100, 10, 10);

      controller.remove('a');
      await jest.advanceTimersByTimeAsync(1);
      controller.remove('b');
      controller.toggleCompleted('c');
      await jest.advanceTimersByTimeAsync(50);
      expect(prefs.writesTo(vaultItemsKey)).toHaveLength(1);
      await settle(controller);

      const writes = prefs.writesTo(vaultItemsKey).map((text) => JSON.parse(text));
      expect(writes.map((list) => list.map((json: { id: string }) => json.id))).toEqual([
        ['b', 'c'],
        ['c'],
      ]);
      expect(writes[1][0].is_completed).toBe(true);
      expect(prefs.contents.get(vaultItemsKey)).toBe(storedText([...controller.items]));
    });

    test('a failing write is dropped; the next change writes everything', async () => {
      const { prefs, controller } = setUp();
      await settle(controller);

      prefs.failNext();
      controller.remove(seedIds[0]);
      await settle(controller);
      expect(prefs.contents.has(vaultItemsKey)).toBe(false);
      expect(ids(controller.items)).toEqual(seedIds.slice(1));

      controller.remove(seedIds[1]);
      await settle(controller);
      expect(storedIds(prefs)).toEqual(seedIds.slice(2));
    });

    test('changes during a slow load show at once, then apply to the stored list, written once', async () => {
      const { prefs, controller } = setUp(storedText([item('a'), item(seedIds[1])]), 100);

      controller.add(item('new'));
      controller.toggleCompleted('a');
      controller.remove(seedIds[1]);
      controller.add(SampleCatalog.vaultItems[0]);
      expect(ids(controller.items)).toEqual(['new', ...seedIds.filter((id) => id !== seedIds[1])]);
      await jest.advanceTimersByTimeAsync(99);
      expect(prefs.writesTo(vaultItemsKey)).toEqual([]);

      await settle(controller);

      expect(ids(controller.items)).toEqual([seedIds[0], 'new', 'a']);
      expect(controller.items.find((entry) => entry.id === 'a')?.isCompleted).toBe(true);
      expect(prefs.writesTo(vaultItemsKey)).toEqual([storedText([...controller.items])]);
    });

    test('changes during a slow load with nothing stored apply to the seed, written once', async () => {
      const { prefs, controller } = setUp(null, 100);

      controller.remove(seedIds[0]);
      controller.remove(seedIds[1]);
      await settle(controller);

      expect(ids(controller.items)).toEqual(seedIds.slice(2));
      expect(prefs.writesTo(vaultItemsKey)).toHaveLength(1);
      expect(storedIds(prefs)).toEqual(seedIds.slice(2));
    });
  });

  describe('against a model, with random operations, load time and write times', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    type Row = readonly [id: string, completed: boolean, progress: number];
    type Operation = readonly ['add' | 'remove' | 'toggle', string];
    const pool = ['a', 'b', 'c', seedIds[0], seedIds[1]];

    function model(rows: readonly Row[], [kind, id]: Operation): readonly Row[] | null {
      switch (kind) {
        case 'add':
          return rows.some((row) => row[0] === id) ? null : [[id, false, 0.3], ...rows];
        case 'remove':
          return rows.filter((row) => row[0] !== id);
        case 'toggle':
          return rows.map((row) => (row[0] === id ? [id, !row[1], row[1] ? row[2] : 1] : row));
      }
    }

    const rowsOf = (items: readonly { id: string; isCompleted: boolean; progress: number }[]) =>
      items.map((entry): Row => [entry.id, entry.isCompleted, entry.progress]);

    test('the final list, and every written list, follow the operations applied to the stored list', async () => {
      const operation = fc.tuple(
        fc.constantFrom('add' as const, 'remove' as const, 'toggle' as const),
        fc.constantFrom(...pool),
      );
      await fc.assert(
        fc.asyncProperty(
          fc.option(fc.uniqueArray(fc.constantFrom(...pool), { maxLength: 4 }), { nil: null }),
          fc.array(fc.tuple(operation, fc.nat(30)), { maxLength: 10 }),
          fc.array(fc.nat(40), { maxLength: 11 }),
          async (stored, steps, delays) => {
            const prefs = new MemoryPreferencesStore(
              stored === null
                ? {}
                : { [vaultItemsKey]: storedText(stored.map((id) => item(id, { progress: 0.5 }))) },
            );
            prefs.delayNext(...delays);
            const controller = new VaultController(
              new SharedPreferencesVaultStore(prefs),
              SampleCatalog.vaultItems,
            );
            for (const [[kind, id], waitMs] of steps) {
              if (kind === 'add') controller.add(item(id, { progress: 0.3 }));
              else if (kind === 'remove') controller.remove(id);
              else controller.toggleCompleted(id);
              await jest.advanceTimersByTimeAsync(waitMs);
            }
            const idle = controller.whenIdle();
            await jest.runAllTimersAsync();
            await idle;

            let expected: readonly Row[] =
              stored === null
                ? rowsOf(SampleCatalog.vaultItems)
                : stored.map((id): Row => [id, false, 0.5]);
            const allowedWrites = new Set<string>();
            let changed = false;
            for (const [step] of steps) {
              const next = model(expected, step);
              if (next === null) continue;
              expected = next;
              changed = true;
              allowedWrites.add(JSON.stringify(expected));
            }

            expect(rowsOf(controller.items)).toEqual(expected);
            for (const text of prefs.writesTo(vaultItemsKey)) {
              expect(allowedWrites).toContain(
                JSON.stringify(rowsOf(JSON.parse(text).map(readRow))),
              );
            }
            if (changed) {
              expect(prefs.contents.get(vaultItemsKey)).toBe(storedText([...controller.items]));
            } else {
              expect(prefs.writesTo(vaultItemsKey)).toEqual([]);
            }
          },
        ),
        { numRuns: 150 },
      );
    });

    function readRow(json: { id: string; is_completed: boolean; progress: number }) {
      return { id: json.id, isCompleted: json.is_completed, progress: json.progress };
    }

    const storedRows = (text: string | null): readonly Row[] =>
      text === null ? rowsOf(SampleCatalog.vaultItems) : rowsOf(JSON.parse(text).map(readRow));

    /** The device's storage, which outlives every run of the app. */
    class Disk {
      text: string | null = null;
    }

    /**
     * One run's view of the disk: writes take their planned time and may fail; when the run ends, a
     * write still in flight is either lost or lands at that moment, as the platform decides.
     */
    class RunStore implements PreferencesStore {
      readonly plans: { fails: boolean; delayMs: number }[] = [];
      /** Texts that reached the disk, in order, and whether each write attempt succeeded. */
      readonly committed: string[] = [];
      readonly outcomes: boolean[] = [];
      #alive = true;
      readonly #inFlight = new Set<{ value: string; fails: boolean }>();

      constructor(
        readonly disk: Disk,
        readonly loadDelayMs: number,
      ) {}

      async getItem(): Promise<string | null> {
        await new Promise((resolve) => setTimeout(resolve, this.loadDelayMs));
        return this.disk.text;
      }

      setItem(_key: string, value: string): Promise<void> {
        const { fails, delayMs } = this.plans.shift() ?? { fails: false, delayMs: 0 };
        const write = { value, fails };
        this.#inFlight.add(write);
        return new Promise((resolve, reject) => {
          setTimeout(() => {
            // After the end of the run nothing settles: that app is gone.
            if (!this.#inFlight.delete(write) || !this.#alive) return;
            this.outcomes.push(!fails);
            if (fails) return reject(new Error('Disk full.'));
            this.#commit(value);
            resolve();
          }, delayMs);
        });
      }

      async removeItem(): Promise<void> {
        this.disk.text = null;
      }

      end(inFlightLands: boolean): void {
        this.#alive = false;
        for (const write of this.#inFlight)
          if (inFlightLands && !write.fails) this.#commit(write.value);
        this.#inFlight.clear();
      }

      #commit(value: string): void {
        this.disk.text = value;
        this.committed.push(value);
      }
    }

    type Step =
      | readonly ['op', Operation]
      | readonly ['wait', number]
      | readonly ['failNextSave']
      | readonly ['slowNextSave', number]
      | readonly ['restart', 'quit' | 'crash, write lost' | 'crash, write lands', number, boolean];

    const step: fc.Arbitrary<Step> = fc.oneof(
      {
        weight: 6,
        arbitrary: fc
          .tuple(
            fc.constantFrom('add' as const, 'remove' as const, 'toggle' as const),
            fc.constantFrom(...pool),
          )
          .map((operation): Step => ['op', operation]),
      },
      { weight: 2, arbitrary: fc.nat(40).map((ms): Step => ['wait', ms]) },
      { weight: 1, arbitrary: fc.constant<Step>(['failNextSave']) },
      { weight: 1, arbitrary: fc.nat(60).map((ms): Step => ['slowNextSave', ms]) },
      {
        weight: 1,
        arbitrary: fc
          .tuple(
            fc.constantFrom(
              'quit' as const,
              'crash, write lost' as const,
              'crash, write lands' as const,
            ),
            fc.nat(30),
            fc.boolean(),
          )
          .map(([how, loadDelayMs, waitForLoad]): Step => [
            'restart',
            how,
            loadDelayMs,
            waitForLoad,
          ]),
      },
    );

    test('across restarts, failing and slow writes, the stored list is always a state of the operations in order, and the latest one after a clean quit', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.option(fc.uniqueArray(fc.constantFrom(...pool), { maxLength: 4 }), { nil: null }),
          fc.nat(30),
          fc.array(step, { maxLength: 24 }),
          async (stored, firstLoadDelayMs, steps) => {
            const disk = new Disk();
            if (stored !== null)
              disk.text = storedText(stored.map((id) => item(id, { progress: 0.5 })));

            let store = new RunStore(disk, firstLoadDelayMs);
            let controller = new VaultController(
              new SharedPreferencesVaultStore(store),
              SampleCatalog.vaultItems,
            );
            // The lists this run's operations lead through, starting from what the run loaded.
            let states: (readonly Row[])[] = [storedRows(disk.text)];

            async function settle() {
              const idle = controller.whenIdle();
              await jest.runAllTimersAsync();
              await idle;
            }

            /** Every text that reached the disk is one of the run's states, never an older one after a newer. */
            function expectWritesFollowTheStates() {
              let at = 0;
              for (const text of store.committed) {
                const rows = JSON.stringify(storedRows(text));
                const found = states.findIndex(
                  (state, index) => index >= at && JSON.stringify(state) === rows,
                );
                expect(found).toBeGreaterThanOrEqual(at);
                at = found;
              }
            }

            const latest = () => states[states.length - 1];

            for (const current of steps) {
              switch (current[0]) {
                case 'op': {
                  const [kind, id] = current[1];
                  if (kind === 'add') controller.add(item(id, { progress: 0.3 }));
                  else if (kind === 'remove') controller.remove(id);
                  else controller.toggleCompleted(id);
                  const next = model(latest(), current[1]);
                  if (next !== null) states.push(next);
                  break;
                }
                case 'wait':
                  await jest.advanceTimersByTimeAsync(current[1]);
                  break;
                case 'failNextSave':
                  store.plans.push({ fails: true, delayMs: 5 });
                  break;
                case 'slowNextSave':
                  store.plans.push({ fails: false, delayMs: current[1] });
                  break;
                case 'restart': {
                  const [, how, loadDelayMs, waitForLoad] = current;
                  if (how === 'quit') {
                    await settle();
                    expect(rowsOf(controller.items)).toEqual(latest());
                    // Nothing is lost unless the very last write failed.
                    if (states.length > 1 && store.outcomes.at(-1) === true) {
                      expect(storedRows(disk.text)).toEqual(latest());
                    }
                  }
                  store.end(how === 'crash, write lands');
                  expectWritesFollowTheStates();
                  if (states.length === 1) expect(store.committed).toEqual([]);

                  store = new RunStore(disk, loadDelayMs);
                  controller = new VaultController(
                    new SharedPreferencesVaultStore(store),
                    SampleCatalog.vaultItems,
                  );
                  states = [storedRows(disk.text)];
                  if (waitForLoad) {
                    await settle();
                    expect(rowsOf(controller.items)).toEqual(states[0]);
                  }
                  break;
                }
              }
            }

            await settle();
            expect(rowsOf(controller.items)).toEqual(latest());
            expectWritesFollowTheStates();
            if (states.length > 1 && store.outcomes.at(-1) === true) {
              expect(storedRows(disk.text)).toEqual(latest());
            }
          },
        ),
        { numRuns: fuzzRuns },
      );
    });
  });
});
