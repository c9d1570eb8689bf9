import type { VaultRecord } from '@/domain/vaultRecord';
import type { VaultBackup } from '@/features/vault/data/vaultBackup';
import type { VaultSnapshots } from '@/features/vault/data/vaultSnapshots';

import type { VaultController } from './vaultController';

export type VaultImportMode = 'merge' | 'replace';

/**
 * Keeps the Vault as a snapshot, then merges the backup in or replaces the Vault with it. When the
 * snapshot cannot be written the Vault is left as it is and the failure reaches the caller.
 */
export async function importVaultBackup(
  controller: VaultController,
  snapshots: VaultSnapshots,
  backup: VaultBackup,
  mode: VaultImportMode,
): Promise<void> {
  await controller.whenRestored();
  await snapshots.take(controller.items, 'beforeImport');
  if (mode === 'merge') controller.merge(backup.items);
  else controller.replaceAll(backup.items);
}

/**
 * Puts a snapshot's titles back, after keeping the Vault as it is now as a snapshot of its own.
 * The titles are read first: the new snapshot may push the restored one out of the list.
 */
export async function restoreVaultSnapshot(
  controller: VaultController,
  snapshots: VaultSnapshots,
  id: string,
): Promise<readonly VaultRecord[]> {
  const items = await snapshots.itemsOf(id);
  await controller.whenRestored();
  await snapshots.take(controller.items, 'beforeRestore');
  controller.replaceAll(items);
  return items;
}

/**
 * From the moment the stored list has loaded, keeps the Vault as it was before the first change of
 * each day.
 */
export function keepDailySnapshots(controller: VaultController, snapshots: VaultSnapshots): void {
  void controller.whenRestored().then(() => {
    controller.select(
      (items) => items,
      (_items, before) => void snapshots.takeDaily(before),
    );
  });
}
