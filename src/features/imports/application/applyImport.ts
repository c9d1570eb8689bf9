import type { VaultRecord } from '@/domain/vaultRecord';
import {
  type ImportChoice,
  importItemsOf,
  personalIds,
} from '@/features/imports/domain/importItems';
import type { ImportPreview } from '@/features/imports/domain/importPreview';
import type { VaultController, VaultSnapshots } from '@/features/vault';

import { TimeSlicer } from '@/shared/timeSlicer';

const entriesPerStep = 250;

/**
 * Keeps the Vault as a snapshot, then merges the chosen titles in by the backup merge rule. The
 * titles are built a slice at a time, so that a long import leaves the screen answering. When the
 * snapshot cannot be written nothing changes and the failure reaches the caller. Resolves to the
 * number of titles imported.
 */
export async function applyImport(
  controller: VaultController,
  snapshots: VaultSnapshots,
  preview: ImportPreview,
  choice: ImportChoice,
  { slicer = new TimeSlicer(), now = new Date() }: { slicer?: TimeSlicer; now?: Date } = {},
): Promise<number> {
  const importedAt = now.toISOString();
  await controller.whenRestored();
  const present = new Set(controller.items.map((item) => item.id));
  const ids = personalIds(preview.entries, present);
  const items: VaultRecord[] = [];
  for (let start = 0; start < preview.entries.length; start += entriesPerStep) {
    const part = preview.entries.slice(start, start + entriesPerStep);
    items.push(...importItemsOf(part, preview.format, choice, importedAt, ids));
    await slicer.tick();
  }
  await snapshots.take(controller.items, 'beforeImport');
  controller.merge(items);
  return new Set(items.map((item) => item.id)).size;
}
