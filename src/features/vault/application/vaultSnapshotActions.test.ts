import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { VaultRecord } from '@/domain/vaultRecord';
import { SampleCatalog } from '@/features/catalog';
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

const ids = (items: readonly VaultRecord[]) => items.map((entry) => entry.id);

function setUp(stored: string[] = ['a', 'b'], { loadDelayMs = 0 } = {}) {
  const prefs = new MemoryPreferencesStore({
    [vaultItemsKey]: JSON.stringify(stored.map((id) => item(id).toJson())),
  });
  prefs.delayNext(loadDelayMs);
  const controller = new VaultController(
    new SharedPreferencesVaultStore(prefs),
    SampleCatalog.vaultItems,
  );
  let now = new Date(2025, 5, 3, 9, 0);
  const snapshots = new VaultSnapshots({ store: prefs, now: () => now });
  const nextDay = () => {
    now = new Date(now.getTime() + 24 * 3_600_000);
  };
  return { prefs, controller, snapshots, nextDay };
}

async function snapshotIds(snapshots: VaultSnapshots): Promise<string[][]> {
  const listed = await snapshots.list();
  return Promise.all(listed.map(async (entry) => ids(await snapshots.itemsOf(entry.id))));
}

describe('importVaultBackup', () => {
  test.each([
    ['merge', ['n', 'a', 'b']],
    ['replace', ['n', 'b']],
  ] as const)('%s keeps the stored Vault as a snapshot first', async (mode, expected) => {
    // Imported while the stored list is still loading: the snapshot holds it, not the seed.
    const { controller, snapshots } = setUp(['a', 'b'], { loadDelayMs: 20 });
    await importVaultBackup(
      controller,
      snapshots,
      new VaultBackup({ items: [item('n'), item('b', { progress: 0.5 })] }),
      mode,
    );
    expect(ids(controller.items)).toEqual(expected);
    expect(controller.items.find((entry) => entry.id === 'b')?.progress).toBe(0.5);
    const [snapshot] = await snapshots.list();
    expect([snapshot.reason, snapshot.count]).toEqual(['beforeImport', 2]);
    expect(await snapshotIds(snapshots)).toEqual([['a', 'b']]);
  });

  test('when the snapshot cannot be written the Vault is left as it is', async () => {
    const { prefs, controller, snapshots } = setUp();
    await controller.whenIdle();
    jest.spyOn(prefs, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(
      importVaultBackup(controller, snapshots, new VaultBackup({ items: [item('n')] }), 'replace'),
    ).rejects.toThrow('disk full');
    expect(ids(controller.items)).toEqual(['a', 'b']);
  });
});

describe('restoreVaultSnapshot', () => {
  test('keeps the Vault as it is now first, then puts the snapshot back', async () => {
    const { controller, snapshots } = setUp();
    await controller.whenIdle();
    const kept = await snapshots.take(controller.items, 'daily');
    controller.remove('a');
    controller.add(item('c'));

    expect(ids(await restoreVaultSnapshot(controller, snapshots, kept.id))).toEqual(['a', 'b']);
    expect(ids(controller.items)).toEqual(['a', 'b']);
    const [newest] = await snapshots.list();
    expect(newest.reason).toBe('beforeRestore');
    expect(ids(await snapshots.itemsOf(newest.id))).toEqual(['c', 'b']);
  });

  test('restoring the oldest of five still works although the new snapshot pushes it out', async () => {
    const { controller, snapshots } = setUp();
    await controller.whenIdle();
    const oldest = await snapshots.take([item('old')], 'daily');
    for (const id of ['2', '3', '4', '5']) await snapshots.take([item(id)], 'daily');

    await restoreVaultSnapshot(controller, snapshots, oldest.id);

    expect(ids(controller.items)).toEqual(['old']);
    expect(await snapshotIds(snapshots)).toEqual([['a', 'b'], ['5'], ['4'], ['3'], ['2']]);
  });
});

describe('keepDailySnapshots', () => {
  test('keeps the Vault as it was before the first change of each day, and not the seed', async () => {
    const { controller, snapshots, nextDay } = setUp(['a', 'b'], { loadDelayMs: 20 });
    keepDailySnapshots(controller, snapshots);
    await controller.whenIdle();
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
    // An empty Vault is not kept; the day's first change with titles before it is, and only that.
    expect(await snapshotIds(snapshots)).toEqual([['c'], ['a', 'b']]);

    nextDay();
    controller.setProgress('c', 0.5);
    await controller.whenIdle();
    expect(await snapshotIds(snapshots)).toEqual([['c'], ['c'], ['a', 'b']]);
    const [newest] = await snapshots.list();
    expect(newest.reason).toBe('daily');
  });
});
