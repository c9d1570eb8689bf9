import { type ImportChoice, importItems } from '@/features/imports/domain/importItems';
import type { ImportPreview } from '@/features/imports/domain/importPreview';
import type { VaultController, VaultSnapshots } from '@/features/vault';

/**
 * Keeps the Vault as a snapshot, then merges the chosen titles in by the backup merge rule. When
 * the snapshot cannot be written nothing changes and the failure reaches the caller. Resolves to
 * the number of titles imported.
 */
export async function applyImport(
  controller: VaultController,
  snapshots: VaultSnapshots,
  preview: ImportPreview,
  choice: ImportChoice,
): Promise<number> {
  const items = importItems(preview, choice);
  await controller.whenRestored();
  await snapshots.take(controller.items, 'beforeImport');
  controller.merge(items);
  return new Set(items.map((item) => item.id)).size;
}
