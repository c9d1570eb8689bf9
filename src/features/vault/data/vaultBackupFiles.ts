import { Directory, File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { pickDocument } from '@/core/files/documentPicker';

import {
  exportFailedMessage,
  type PickedVaultFile,
  type VaultExportFile,
  VaultFileError,
} from './vaultFiles';

const exportFolderName = 'vault-exports';

/**
 * Android: writes the file to a folder of the cache directory and hands it to the share sheet, from
 * which the user saves or sends it. The folder holds only the latest export.
 */
export async function deliverVaultFile(file: VaultExportFile): Promise<void> {
  if (!(await isAvailableAsync())) {
    throw new VaultFileError('Sharing is not available on this device.');
  }
  try {
    const folder = new Directory(Paths.cache, exportFolderName);
    if (folder.exists) folder.delete();
    folder.create({ intermediates: true, idempotent: true });
    const target = new File(folder, file.name);
    await target.write(file.text);
    await shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: 'Export Vault' });
  } catch (error) {
    // The file system or the share sheet failing is the device's doing, not a fault of the app.
    throw new VaultFileError(exportFailedMessage, { cause: error });
  }
}

/** Android: the system's document picker; null when the user backs out. */
export async function pickVaultFile(): Promise<PickedVaultFile | null> {
  const picked = await pickDocument();
  if (picked === null) return null;
  return { name: picked.name, size: picked.size, text: () => picked.file.text() };
}
