import type { VaultRecord } from '@/domain/vaultRecord';
import {
  type ImportChoice,
  importedLists,
  importItemsOf,
  personalIds,
} from '@/features/imports/domain/importItems';
import type { ImportPreview } from '@/features/imports/domain/importPreview';
import type { ListsController } from '@/features/lists';
import type { VaultController, VaultSnapshots } from '@/features/vault';

import { TimeSlicer } from '@/shared/timeSlicer';

const entriesPerStep = 250;

/** What an import brought in. */
export interface AppliedImport {
  /** Titles merged into the Vault. */
  readonly titles: number;
  /** Lists made or updated. */
  readonly lists: number;
}

/**
 * Keeps the Vault (and the lists) as a snapshot, then merges the chosen titles in by the backup
 * merge rule, their completions counted as an export counts them, and makes or updates a list of
 * the person's own for each of the file's shelves and lists. The titles are built a slice at a
 * time, so that a long import leaves the screen answering. When the snapshot cannot be written
 * nothing changes and the failure reaches the caller.
 */
export async function applyImport(
  controller: VaultController,
  snapshots: VaultSnapshots,
  preview: ImportPreview,
  choice: ImportChoice,
  {
    slicer = new TimeSlicer(),
    now = new Date(),
    lists = null,
  }: { slicer?: TimeSlicer; now?: Date; lists?: ListsController | null } = {},
): Promise<AppliedImport> {
  const importedAt = now.toISOString();
  await controller.whenRestored();
  await lists?.whenRestored();
  const present = new Set(controller.items.map((item) => item.id));
  const ids = personalIds([...preview.entries, ...preview.listEntries], present);
  const items: VaultRecord[] = [];
  for (let start = 0; start < preview.entries.length; start += entriesPerStep) {
    const part = preview.entries.slice(start, start + entriesPerStep);
    items.push(...importItemsOf(part, preview.format, choice, importedAt, ids));
    await slicer.tick();
  }
  const madeLists = lists === null ? [] : importedLists(preview, choice, ids);
  await snapshots.take(controller.items, 'beforeImport');
  controller.merge(items, { exported: true });
  for (const list of madeLists) lists?.importList(list);
  return { titles: new Set(items.map((item) => item.id)).size, lists: madeLists.length };
}
