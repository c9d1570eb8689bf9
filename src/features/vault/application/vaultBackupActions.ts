import type { ListsController } from '@/features/lists';
import {
  readVaultBackup,
  tooLarge,
  type VaultBackup,
  vaultBackupMaxBytes,
  vaultExportFileName,
  writeVaultBackup,
} from '@/features/vault/data/vaultBackup';
import { deliverVaultFile } from '@/features/vault/data/vaultBackupFiles';
import { writeVaultCsv } from '@/features/vault/data/vaultCsv';
import { type PickedVaultFile, VaultFileError } from '@/features/vault/data/vaultFiles';

import type { VaultController } from './vaultController';

export type VaultExportFormat = 'json' | 'csv';

export interface VaultExportOutcome {
  readonly fileName: string;
  readonly count: number;
}

/**
 * Writes the Vault as it stands (once the stored list has loaded) and hands the file over; the JSON
 * backup holds the lists too, the spreadsheet the titles alone.
 */
export async function exportVault(
  controller: VaultController,
  lists: ListsController,
  format: VaultExportFormat,
  now: Date = new Date(),
): Promise<VaultExportOutcome> {
  await Promise.all([controller.whenRestored(), lists.whenRestored()]);
  const items = controller.items;
  const fileName = vaultExportFileName(now, format);
  await deliverVaultFile(
    format === 'json'
      ? {
          name: fileName,
          mimeType: 'application/json',
          text: writeVaultBackup(items, now, lists.lists),
        }
      : { name: fileName, mimeType: 'text/csv', text: writeVaultCsv(items) },
  );
  return { fileName, count: items.length };
}

/** Reads and checks a picked file; throws `VaultBackupError` or `VaultFileError` with a sentence. */
export async function readPickedBackup(file: PickedVaultFile): Promise<VaultBackup> {
  if (file.size !== null && file.size > vaultBackupMaxBytes) throw tooLarge();
  let text: string;
  try {
    text = await file.text();
  } catch {
    throw new VaultFileError('This file could not be read.');
  }
  return readVaultBackup(text);
}
