import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { TitleList } from '@/domain/titleList';
import { VaultRecord } from '@/domain/vaultRecord';
import { SampleCatalog } from '@/features/catalog';
import { ListsController, SharedPreferencesListsStore, vaultListsKey } from '@/features/lists';
import { VaultBackup } from '@/features/vault/data/vaultBackup';
import { VaultSnapshots } from '@/features/vault/data/vaultSnapshots';
import { SharedPreferencesVaultStore, vaultItemsKey } from '@/features/vault/data/vaultStore';

import { VaultController } from './vaultController';
import {
  importVaultBackup,
  keepDailySnapshots,
  restoreVaultSnapshot,
} from './vaultSnapshotActions';

function item(id: string, extra: Record<string, unknown> = {}): VaultRecord {
  return VaultRecord.fromJson({ id, title: `Title ${id}`, kind: 'book', is_saved: true, ...extra });
}

const ids = (items: readonly { id: string }[]) => items.map((entry) => entry.id);

/** A list `id` holding the titles `titles`, in that order. */
function list(id: string, titles: string[], updatedAt = '2025-06-01T08:00:00.000Z'): TitleList {
  return new TitleList({
    id,
    name: `List ${id}`,
    createdAt: '2025-06-01T08:00:00.000Z',
    updatedAt,
    entries: titles.map((title) => item(title).copy),
  });
}

/** "L:a,b" for the list L holding a and b. */
const listed = (lists: readonly TitleList[] | null) =>
  lists?.map((entry) => `${entry.id}:${ids(entry.entries).join(',')}`) ?? null;

function setUp(
  stored: string[] = ['a', 'b'],
  {
    loadDelayMs = 0,
    lists = [list('L', ['a'])],
  }: { loadDelayMs?: number; lists?: TitleList[] } = {},
) {
  const prefs = new MemoryPreferencesStore({
    [vaultItemsKey]: JSON.stringify(stored.map((id) => item(id).toJson())),
    [vaultListsKey]: JSON.stringify(lists.map((entry) => entry.toJson())),
  });
  prefs.delayNext(loadDelayMs, loadDelayMs);
  const controller = new VaultController(
    new SharedPreferencesVaultStore(prefs),
    SampleCatalog.vaultItems,
  );
  const listsController = new ListsController(new SharedPreferencesListsStore(prefs));
  let now = new Date(2025, 5, 3, 9, 0);
  const snapshots = new VaultSnapshots({
    store: prefs,
    now: () => now,
    lists: async () => {
      await listsController.whenRestored();
      return listsController.lists;
    },
  });
  const nextDay = () => {
    now = new Date(now.getTime() + 24 * 3_600_000);
  };
  return { prefs, controller, lists: listsController, snapshots, nextDay };
}

async function snapshotIds(snapshots: VaultSnapshots): Promise<string[][]> {
  const kept = await snapshots.list();
  return Promise.all(kept.map(async (entry) => ids(await snapshots.itemsOf(entry.id))));
}

async function snapshotLists(snapshots: VaultSnapshots): Promise<(string[] | null)[]> {
  const kept = await snapshots.list();
  return Promise.all(
    kept.map(async (entry) => listed((await snapshots.contentsOf(entry.id)).lists)),
  );
}

describe('importVaultBackup', () => {
  test.each([
    ['merge', ['n', 'a', 'b']],
    ['replace', ['n', 'b']],
  ] as const)('%s keeps the stored Vault as a snapshot first', async (mode, expected) => {
    // Imported while the stored list is still loading: the snapshot holds it, not the seed.
    const { controller, lists, snapshots } = setUp(['a', 'b'], { loadDelayMs: 20 });
    await importVaultBackup(
      controller,
      lists,
      snapshots,
      new VaultBackup({ items: [item('n'), item('b', { progress: 0.5 })] }),
      mode,
    );
    expect(ids(controller.items)).toEqual(expected);
    expect(controller.items.find((entry) => entry.id === 'b')?.progress).toBe(0.5);
    const [snapshot] = await snapshots.list();
    expect([snapshot.reason, snapshot.count, snapshot.listCount]).toEqual(['beforeImport', 2, 1]);
    expect(await snapshotIds(snapshots)).toEqual([['a', 'b']]);
    // A backup that says nothing of lists leaves them as they are, in either mode.
    expect(listed(lists.lists)).toEqual(['L:a']);
    expect(await snapshotLists(snapshots)).toEqual([['L:a']]);
  });

  test.each([
    // The backup's list L is newer: its order first, then what only the device's had.
    ['merge', ['L:b,a', 'M:n']],
    ['replace', ['L:b', 'M:n']],
  ] as const)("%s carries the backup's lists", async (mode, expected) => {
    const { controller, lists, snapshots } = setUp(['a', 'b'], { lists: [list('L', ['a'])] });
    const backup = new VaultBackup({
      items: [item('n')],
      lists: [list('L', ['b'], '2025-06-02T08:00:00.000Z'), list('M', ['n'])],
    });
    await importVaultBackup(controller, lists, snapshots, backup, mode);
    expect(listed(lists.lists)).toEqual(expected);
    expect(await snapshotLists(snapshots)).toEqual([['L:a']]);
  });

  test('when the snapshot cannot be written the Vault is left as it is', async () => {
    const { prefs, controller, lists, snapshots } = setUp();
    await controller.whenIdle();
    jest.spyOn(prefs, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(
      importVaultBackup(
        controller,
        lists,
        snapshots,
        new VaultBackup({ items: [item('n')], lists: [] }),
        'replace',
      ),
    ).rejects.toThrow('disk full');
    expect(ids(controller.items)).toEqual(['a', 'b']);
    expect(listed(lists.lists)).toEqual(['L:a']);
  });
});

describe('restoreVaultSnapshot', () => {
  test('keeps the Vault and the lists as they are now first, then puts the snapshot back', async () => {
    const { controller, lists, snapshots } = setUp();
    await controller.whenIdle();
    const kept = await snapshots.take(controller.items, 'daily');
    controller.remove('a');
    controller.add(item('c'));
    lists.delete('L');
    lists.create('Later');

    expect(ids(await restoreVaultSnapshot(controller, lists, snapshots, kept.id))).toEqual([
      'a',
      'b',
    ]);
    expect(ids(controller.items)).toEqual(['a', 'b']);
    // The deleted list is back and the later one gone, as the dialog says; the snapshot just
    // taken holds the later one.
    expect(listed(lists.lists)).toEqual(['L:a']);
    const [newest] = await snapshots.list();
    expect(newest.reason).toBe('beforeRestore');
    expect(ids(await snapshots.itemsOf(newest.id))).toEqual(['c', 'b']);
    expect(lists.lists.map((entry) => entry.name)).toEqual(['List L']);
    expect((await snapshots.contentsOf(newest.id)).lists?.map((entry) => entry.name)).toEqual([
      'Later',
    ]);
  });

  test('a snapshot kept before lists were leaves the lists as they are', async () => {
    const { prefs, controller, lists } = setUp();
    const titlesOnly = new VaultSnapshots({ store: prefs });
    const old = await titlesOnly.take([item('old')], 'daily');
    expect(old.listCount).toBeNull();

    await restoreVaultSnapshot(controller, lists, titlesOnly, old.id);

    expect(ids(controller.items)).toEqual(['old']);
    expect(listed(lists.lists)).toEqual(['L:a']);
  });

  test('restoring the oldest of five still works although the new snapshot pushes it out', async () => {
    const { controller, lists, snapshots } = setUp();
    await controller.whenIdle();
    const oldest = await snapshots.take([item('old')], 'daily');
    for (const id of ['2', '3', '4', '5']) await snapshots.take([item(id)], 'daily');

    await restoreVaultSnapshot(controller, lists, snapshots, oldest.id);

    expect(ids(controller.items)).toEqual(['old']);
    expect(await snapshotIds(snapshots)).toEqual([['a', 'b'], ['5'], ['4'], ['3'], ['2']]);
  });
});

describe('keepDailySnapshots', () => {
  test('keeps the Vault as it was before the first change of each day, and not the seed', async () => {
    const { controller, lists, snapshots, nextDay } = setUp(['a', 'b'], {
      loadDelayMs: 20,
      lists: [],
    });
    keepDailySnapshots(controller, lists, snapshots);
    await Promise.all([controller.whenIdle(), lists.whenIdle()]);
    // The stored list replacing the seed is not a change of the user's.
    expect(await snapshots.list()).toEqual([]);

    controller.remove('a');
    controller.remove('b');
    await controller.whenIdle();
    await snapshots.list();
    expect(await snapshotIds(snapshots)).toEqual([['a', 'b']]);

    nextDay();
    controller.add(item('c'));
    controller.add(item('d'));
    controller.remove('d');
    await controller.whenIdle();
    // An empty Vault without lists is not kept; the day's first change with titles before it is,
    // and only that.
    expect(await snapshotIds(snapshots)).toEqual([['c'], ['a', 'b']]);

    nextDay();
    controller.setProgress('c', 0.5);
    await controller.whenIdle();
    expect(await snapshotIds(snapshots)).toEqual([['c'], ['c'], ['a', 'b']]);
    const [newest] = await snapshots.list();
    expect(newest.reason).toBe('daily');
  });

  test('the first change of a day to the lists keeps the lists as they were before it', async () => {
    const { controller, lists, snapshots, nextDay } = setUp(['a'], { lists: [list('L', ['a'])] });
    keepDailySnapshots(controller, lists, snapshots);
    await Promise.all([controller.whenIdle(), lists.whenIdle()]);

    lists.addTitle('L', item('b').copy);
    lists.addTitle('L', item('c').copy);
    await lists.whenIdle();
    expect(await snapshotLists(snapshots)).toEqual([['L:a']]);

    nextDay();
    lists.delete('L');
    await lists.whenIdle();
    expect(await snapshotLists(snapshots)).toEqual([['L:a,b,c'], ['L:a']]);
  });
});
