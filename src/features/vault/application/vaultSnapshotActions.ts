import type { TitleList } from '@/domain/titleList';
import type { VaultRecord } from '@/domain/vaultRecord';
import type { ListsController } from '@/features/lists';
import type { VaultBackup } from '@/features/vault/data/vaultBackup';
import type { VaultSnapshots } from '@/features/vault/data/vaultSnapshots';

import type { VaultController } from './vaultController';

export type VaultImportMode = 'merge' | 'replace';

/**
 * Keeps the Vault and the lists as a snapshot, then merges the backup in or replaces the Vault with
 * it. Its lists join the lists of the same id; a replace makes the lists the backup's only when the
 * backup holds lists at all, so an older backup never wipes them. When the snapshot cannot be
 * written nothing changes and the failure reaches the caller.
 */
export async function importVaultBackup(
  controller: VaultController,
  lists: ListsController,
  snapshots: VaultSnapshots,
  backup: VaultBackup,
  mode: VaultImportMode,
): Promise<void> {
  await Promise.all([controller.whenRestored(), lists.whenRestored()]);
  await snapshots.take(controller.items, 'beforeImport', lists.lists);
  if (mode === 'merge') {
    controller.merge(backup.items);
    if (backup.lists !== null) lists.merge(backup.lists);
  } else {
    controller.replaceAll(backup.items);
    if (backup.lists !== null) lists.replaceAll(backup.lists);
  }
}

/**
 * Puts a snapshot's titles and lists back, after keeping the Vault and the lists as they are now
 * as a snapshot of their own. A snapshot kept before lists were leaves the lists as they are. Both
 * are read first: the new snapshot may push the restored one out of the list.
 */
export async function restoreVaultSnapshot(
  controller: VaultController,
  lists: ListsController,
  snapshots: VaultSnapshots,
  id: string,
): Promise<readonly VaultRecord[]> {
  const kept = await snapshots.contentsOf(id);
  await Promise.all([controller.whenRestored(), lists.whenRestored()]);
  await snapshots.take(controller.items, 'beforeRestore', lists.lists);
  controller.replaceAll(kept.items);
  if (kept.lists !== null) lists.replaceAll(kept.lists);
  return kept.items;
}

/**
 * From the moment the stored Vault and lists have loaded, keeps both as they were before the first
 * change of each day to either.
 */
export function keepDailySnapshots(
  controller: VaultController,
  lists: ListsController,
  snapshots: VaultSnapshots,
): void {
  void Promise.all([controller.whenRestored(), lists.whenRestored()]).then(() => {
    controller.select(
      (items) => items,
      (_items, before) => void snapshots.takeDaily(before, lists.lists),
    );
    let listsBefore: readonly TitleList[] = lists.lists;
    lists.subscribe(() => {
      const before = listsBefore;
      listsBefore = lists.lists;
      if (before !== listsBefore) void snapshots.takeDaily(controller.items, before);
    });
  });
}
