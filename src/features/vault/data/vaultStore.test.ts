import { waitFor } from '@testing-library/react-native';

import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { VaultRecord } from '@/domain/vaultRecord';
import { VaultController } from '@/features/vault/application/vaultController';

import { SharedPreferencesVaultStore, vaultItemsKey } from './vaultStore';

function itemJson(id: string, extra: Record<string, unknown> = {}) {
  return { id, title: `Title ${id}`, kind: 'series', ...extra };
}

function storeHolding(text: string | null) {
  const prefs = new MemoryPreferencesStore(text === null ? {} : { [vaultItemsKey]: text });
  return { prefs, store: new SharedPreferencesVaultStore(prefs) };
}

describe('SharedPreferencesVaultStore', () => {
  test.each([
    ['nothing stored', null, null],
    ['an empty list', '[]', []],
    ['a JSON object', JSON.stringify({ items: [itemJson('a')] }), null],
    ['a number', '42', null],
    ['a string', '"a"', null],
    ['text that is not JSON', '[{"id":', null],
    [
      'a list with non-objects around one item',
      JSON.stringify([1, 'a', null, [itemJson('x')], itemJson('a')]),
      ['a'],
    ],
    [
      'a list with one item whose title is a number',
      JSON.stringify([itemJson('a'), { id: 'b', title: 3 }, itemJson('c')]),
      null,
    ],
    ['two items in stored order', JSON.stringify([itemJson('b'), itemJson('a')]), ['b', 'a']],
  ])('load of %s', async (_name, text, expectedIds) => {
    const { prefs, store } = storeHolding(text);

    const loaded = await store.load();

    expect(loaded?.map((item) => item.id) ?? null).toEqual(expectedIds);
    expect(prefs.writesTo(vaultItemsKey)).toEqual([]);
  });

  test.each([
    ['is_saved false', { is_saved: false }],
    ['no is_saved', {}],
  ])('an item stored with %s loads as saved', async (_name, extra) => {
    const { store } = storeHolding(JSON.stringify([itemJson('a', extra)]));
    expect((await store.load())?.[0].toJson().is_saved).toBe(true);
  });

  test('save then load gives the same items in order, each saved, with their progress', async () => {
    const { prefs, store } = storeHolding(null);
    const items = [
      VaultRecord.fromJson(itemJson('c', { is_completed: true, progress: 1 })),
      VaultRecord.fromJson(itemJson('a', { progress: 0.4, is_saved: false })),
      VaultRecord.fromJson(itemJson('b', { is_saved: true, progress: 0 })),
    ];

    await store.save(items);
    const loaded = await store.load();

    const text = prefs.contents.get(vaultItemsKey) ?? '';
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    expect(JSON.parse(text)).toEqual(items.map((item) => item.toJson()));
    expect(
      loaded?.map((record) => [
        record.id,
        record.toJson().is_saved,
        record.isCompleted,
        record.progress,
      ]),
    ).toEqual([
      ['c', true, true, 1],
      ['a', true, false, 0.4],
      ['b', true, false, 0],
    ]);
  });

  test('save of an empty list writes "[]"', async () => {
    const { prefs, store } = storeHolding(JSON.stringify([itemJson('a')]));
    await store.save([]);
    expect(prefs.contents.get(vaultItemsKey)).toBe('[]');
  });

  test('failures of the preferences store reach the caller', async () => {
    const { prefs, store } = storeHolding('[]');
    prefs.failNext(new Error('read failed'), new Error('write failed'));
    await expect(store.load()).rejects.toThrow('read failed');
    await expect(store.save([])).rejects.toThrow('write failed');
  });
});

/** `count` records of a heavy user's Vault: dated, rated, and now and then a long note. */
function largeVault(count: number): VaultRecord[] {
  return Array.from({ length: count }, (_, index) =>
    VaultRecord.fromJson(
      itemJson(`title-${index}`, {
        progress: (index % 10) / 10,
        user_rating: index % 5 === 0 ? null : 3.5,
        user_note:
          index % 3 === 0 ? `A note of “${index}”, with quotes " and \\ and a line\nbreak.` : null,
        added_at: '2026-12-20T10:00:00.000Z',
      }),
    ),
  );
}

/** Everything a save does, in order: its slices' pauses, the parts it hands on and its writes. */
type SaveEvent = { pause: number } | { part: number } | { write: number };

/**
 * A store double that takes a text in parts, as the web's does, and records the order and the
 * lengths of what it is given; it stores the text only once the parts have ended.
 */
class PartedStore extends MemoryPreferencesStore {
  constructor(readonly events: SaveEvent[]) {
    super();
  }

  async setItemFromParts(key: string, parts: AsyncIterable<string>): Promise<void> {
    const received: string[] = [];
    for await (const part of parts) {
      this.events.push({ part: part.length });
      received.push(part);
    }
    const text = received.join('');
    this.events.push({ write: text.length });
    await this.setItem(key, text);
  }
}

/**
 * A slicer that ends a slice every `size` records, noting in `events` how many records it encoded,
 * and waiting for the gate `holdAtNextPause` sets.
 */
function slicesOf(size: number, events: SaveEvent[] = []) {
  let encoded = 0;
  let gate: Promise<void> | null = null;
  const slicer = {
    async tick() {
      encoded += 1;
      if (encoded < size) return;
      events.push({ pause: encoded });
      encoded = 0;
      await (gate ?? Promise.resolve());
    },
  };
  return {
    events,
    pauses: () => events.filter((event) => 'pause' in event).length,
    slicer: () => slicer,
    holdAtNextPause: () => {
      let release = () => {};
      gate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        gate = null;
        release();
      };
    },
  };
}

describe('the save of a large Vault', () => {
  test('is encoded a slice at a time, handed on in parts as they fill, and written once, whole', async () => {
    const events: SaveEvent[] = [];
    const prefs = new PartedStore(events);
    const records = largeVault(10_000);

    await new SharedPreferencesVaultStore(prefs, { slicer: slicesOf(1_000, events).slicer }).save(
      records,
    );

    const expected = JSON.stringify(records.map((record) => record.toJson()));
    expect(prefs.writesTo(vaultItemsKey)).toEqual([expected]);
    // Ten slices; parts leave during them, none longer than a part and a record; the write last.
    expect(events.filter((event) => 'pause' in event)).toEqual(
      Array.from({ length: 10 }, () => ({ pause: 1_000 })),
    );
    const parts = events.flatMap((event) => ('part' in event ? [event.part] : []));
    expect(parts.reduce((sum, length) => sum + length, 0)).toBe(expected.length);
    expect(Math.max(...parts)).toBeLessThan(64 * 1024 + 2_000);
    const firstPause = events.findIndex((event) => 'pause' in event);
    expect(events.slice(0, firstPause).some((event) => 'part' in event)).toBe(true);
    expect(events.at(-1)).toEqual({ write: expected.length });
  });

  test('a change made while a save is being encoded is written after it, whole', async () => {
    const prefs = new MemoryPreferencesStore({
      [vaultItemsKey]: JSON.stringify(largeVault(3_000).map((record) => record.toJson())),
    });
    const slices = slicesOf(500);
    const controller = new VaultController(
      new SharedPreferencesVaultStore(prefs, { slicer: slices.slicer }),
      [],
    );
    await controller.whenRestored();

    const release = slices.holdAtNextPause();
    controller.toggleCompleted('title-1');
    await waitFor(() => expect(slices.pauses()).toBe(1));
    controller.remove('title-2');
    release();
    await controller.whenIdle();

    const writes = prefs.writesTo(vaultItemsKey);
    const lists = writes.map((text) => JSON.parse(text) as { id: string; is_completed: boolean }[]);
    expect(writes.map((text) => text.length)).toEqual(
      lists.map((list) => JSON.stringify(list).length),
    );
    expect(lists.map((list) => [list.length, list[1].is_completed, list[2]?.id])).toEqual([
      [3_000, true, 'title-2'],
      [2_999, true, 'title-3'],
    ]);
    expect(JSON.parse(prefs.contents.get(vaultItemsKey)!)).toEqual(
      controller.items.map((record) => record.toJson()),
    );
  });
});
