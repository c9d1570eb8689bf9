/*
 * Exercises the rolling list of Vault snapshots against an in-memory preferences store and a clock
 * moved by hand. The list sits under one key and the titles of each snapshot under a slot key of
 * their own, so several cases inspect or damage the store's contents directly. A second
 * VaultSnapshots over the same store plays a later run of the app. Failing writes, calls made at
 * once and the slicing of a long encoding are covered too.
 */
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { VaultRecord } from '@/domain/vaultRecord';

import {
  VaultSnapshotError,
  VaultSnapshots,
  vaultSnapshotSlotKey,
  vaultSnapshotsKey,
} from './vaultSnapshots';

function item(id: string): VaultRecord {
  return VaultRecord.fromJson({ id, title: `Title ${id}`, kind: 'book', is_saved: true });
}

const vault = (...ids: string[]) => ids.map(item);
const ids = (items: readonly VaultRecord[]) => items.map((entry) => entry.id);

/**
 * Months count from 0, so 5 is June. The clock function reads `now` at each call, which lets
 * `advance` move time for the snapshots object already built.
 */
function setUp(start = new Date(2025, 5, 3, 9, 0)) {
  const store = new MemoryPreferencesStore();
  let now = start;
  const snapshots = new VaultSnapshots({ store, now: () => now });
  const advance = (hours: number) => {
    now = new Date(now.getTime() + hours * 3_600_000);
  };
  return { store, snapshots, advance };
}

/** The keys of the store that hold snapshot titles. */
function slotKeys(store: MemoryPreferencesStore): string[] {
  // The trailing dot leaves out the key of the list itself, which shares the prefix.
  return [...store.contents.keys()].filter((key) => key.startsWith(`${vaultSnapshotsKey}.`));
}

describe('VaultSnapshots', () => {
  test('keeps the last five, newest first, each with its time, count and reason, and reads them back', async () => {
    const { store, snapshots, advance } = setUp();
    // Snapshot n holds n titles and is taken at 8 + n o'clock, so its count and hour identify it:
    // 7 down to 3 remain, from 15:00 back to 11:00, and the last of them holds t0 to t2.
    for (let n = 1; n <= 7; n += 1) {
      await snapshots.take(vault(...Array.from({ length: n }, (_, i) => `t${i}`)), 'beforeImport');
      advance(1);
    }
    const listed = await snapshots.list();
    expect(listed.map((entry) => entry.count)).toEqual([7, 6, 5, 4, 3]);
    expect(listed.map((entry) => entry.takenAt.getHours())).toEqual([15, 14, 13, 12, 11]);
    expect(listed.every((entry) => entry.reason === 'beforeImport')).toBe(true);
    expect(ids(await snapshots.itemsOf(listed[4].id))).toEqual(['t0', 't1', 't2']);
    // The dropped snapshots' titles are gone from the store: never more slots than kept.
    expect(slotKeys(store)).toHaveLength(5);
  });

  test('the Vault store key is never touched', async () => {
    const { store, snapshots } = setUp();
    await snapshots.take(vault('a'), 'daily');
    // The whole set of keys is compared, so a write under any other key fails here. The first
    // snapshot in an empty store takes slot 0.
    expect([...store.contents.keys()].sort()).toEqual([vaultSnapshotsKey, vaultSnapshotSlotKey(0)]);
  });

  // The clock runs 8:00, 18:00, then midnight and 1:00 of the next day, then 1:00 of the day
  // after. What counts is the calendar day, not 24 hours: the snapshot at midnight is taken 16
  // hours after the first.
  test('takeDaily keeps one snapshot a day, skips an empty Vault, and counts other snapshots of the day', async () => {
    const { snapshots, advance } = setUp(new Date(2025, 5, 3, 8, 0));
    expect(await snapshots.takeDaily([])).toBeNull();
    expect(await snapshots.takeDaily(vault('a'))).not.toBeNull();
    advance(10);
    expect(await snapshots.takeDaily(vault('a', 'b'))).toBeNull();
    advance(6); // the next day, 00:00
    expect((await snapshots.takeDaily(vault('a', 'b', 'c')))?.count).toBe(3);
    advance(1);
    expect(await snapshots.takeDaily(vault('x'))).toBeNull();
    advance(24);
    await snapshots.take(vault('y'), 'beforeRestore');
    expect(await snapshots.takeDaily(vault('z'))).toBeNull();
    expect((await snapshots.list()).map((entry) => [entry.reason, entry.count])).toEqual([
      ['beforeRestore', 1],
      ['daily', 3],
      ['daily', 1],
    ]);
  });

  test('a daily snapshot stored by an earlier run counts for its day', async () => {
    const { store, snapshots } = setUp(new Date(2025, 5, 3, 8, 0));
    await snapshots.take(vault('a'), 'daily');
    // The new object has seen none of the earlier calls, so its null has to come from the list in
    // the store.
    const later = new VaultSnapshots({ store, now: () => new Date(2025, 5, 3, 20, 0) });
    expect(await later.takeDaily(vault('b'))).toBeNull();
  });

  test('takeDaily never fails; a failed write keeps the list as it was', async () => {
    const { store, snapshots } = setUp();
    await snapshots.take(vault('a'), 'beforeImport');
    const before = store.contents.get(vaultSnapshotsKey);
    // Moving to the next day makes a snapshot due; on the same day null would come back for that
    // reason and not because of the failed write.
    const tomorrow = new VaultSnapshots({ store, now: () => new Date(2025, 5, 4, 9, 0) });
    jest.spyOn(store, 'setItem').mockRejectedValue(new Error('disk full'));
    await expect(tomorrow.takeDaily(vault('b'))).resolves.toBeNull();
    expect(store.contents.get(vaultSnapshotsKey)).toBe(before);
  });

  test('a list write that fails leaves every listed snapshot readable', async () => {
    const { store, snapshots } = setUp();
    for (const id of ['a', 'b', 'c', 'd', 'e']) await snapshots.take(vault(id), 'daily');
    const listed = await snapshots.list();
    // Bound before the spy is set, so that the mock reaches the real write instead of calling
    // itself.
    const write = store.setItem.bind(store);
    jest
      .spyOn(store, 'setItem')
      .mockImplementation((key, value) =>
        key === vaultSnapshotsKey ? Promise.reject(new Error('disk full')) : write(key, value),
      );
    // The list is full at five, and only its own key refuses writes, so the titles of f can still
    // be stored. They must not land in a slot the stored list names, or one of the five would fail
    // to read back below.
    await expect(snapshots.take(vault('f'), 'daily')).rejects.toThrow('disk full');
    expect(await snapshots.list()).toEqual(listed);
    for (const [index, id] of ['e', 'd', 'c', 'b', 'a'].entries()) {
      expect(ids(await snapshots.itemsOf(listed[index].id))).toEqual([id]);
    }
  });

  test('snapshots taken at once run one after the other, each in a slot of its own', async () => {
    const { snapshots } = setUp();
    await Promise.all([
      snapshots.take(vault('a'), 'daily'),
      snapshots.take(vault('b'), 'beforeImport'),
      snapshots.take(vault('c'), 'beforeRestore'),
    ]);
    // All three share one clock time, so the order expected below, newest first, is that of the
    // calls.
    const listed = await snapshots.list();
    expect(new Set(listed.map((entry) => entry.slot)).size).toBe(3);
    expect(
      await Promise.all(listed.map(async (entry) => ids(await snapshots.itemsOf(entry.id)))),
    ).toEqual([['c'], ['b'], ['a']]);
  });

  test.each([
    ['not JSON', '{'],
    ['not a list', '{"snapshots": 3}'],
  ])('an unreadable list (%s) counts as empty and is written afresh', async (_name, text) => {
    const { store, snapshots } = setUp();
    store.contents.set(vaultSnapshotsKey, text);
    expect(await snapshots.list()).toEqual([]);
    await snapshots.take(vault('a'), 'daily');
    expect((await snapshots.list()).map((entry) => entry.count)).toEqual([1]);
  });

  test('a snapshot whose titles are missing or damaged cannot be read, with a sentence why', async () => {
    const { store, snapshots } = setUp();
    const first = await snapshots.take(vault('a'), 'daily');
    const second = await snapshots.take(vault('b'), 'daily');
    store.contents.delete(vaultSnapshotSlotKey(first.slot));
    // This slot holds valid JSON under another snapshot's id, so reading must compare the id kept
    // beside the titles with the one asked for.
    store.contents.set(vaultSnapshotSlotKey(second.slot), '{"id": "other", "items": []}');
    await expect(snapshots.itemsOf(first.id)).rejects.toThrow(
      new VaultSnapshotError('This snapshot can no longer be read.'),
    );
    await expect(snapshots.itemsOf(second.id)).rejects.toThrow(
      'This snapshot can no longer be read.',
    );
    await expect(snapshots.itemsOf('gone')).rejects.toThrow('This snapshot is no longer kept.');
  });

  test('listeners hear of every snapshot taken', async () => {
    const { snapshots } = setUp();
    const heard = jest.fn();
    // `subscribe` returns the function that ends the subscription; the second snapshot comes after
    // it and must go unheard.
    const stop = snapshots.subscribe(heard);
    await snapshots.take(vault('a'), 'daily');
    stop();
    await snapshots.take(vault('b'), 'daily');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

test('a snapshot of a large Vault is encoded a slice at a time and written as JSON.stringify writes it', async () => {
  const store = new MemoryPreferencesStore();
  const slices: number[] = [];
  let encoded = 0;
  // Counts ticks and, at every 500th, notes how many writes the store has seen. With a tick for
  // each title, 2,000 titles give four notes, and each must be 0.
  const slicer = {
    async tick() {
      encoded += 1;
      if (encoded < 500) return;
      // Nothing of this snapshot is written while it is being encoded.
      slices.push(store.operations.filter((operation) => operation.kind === 'set').length);
      encoded = 0;
    },
  };
  const snapshots = new VaultSnapshots({ store, slicer: () => slicer });
  const items = vault(...Array.from({ length: 2_000 }, (_, i) => `t${i}`));

  const snapshot = await snapshots.take(items, 'beforeImport');

  expect(slices).toEqual([0, 0, 0, 0]);
  // Comparing the text, not the parsed value, also fixes the order of the keys: id before items.
  expect(store.contents.get(vaultSnapshotSlotKey(snapshot.slot))).toBe(
    JSON.stringify({ id: snapshot.id, items: items.map((entry) => entry.toJson()) }),
  );
  expect(ids(await snapshots.itemsOf(snapshot.id))).toEqual(ids(items));
});
