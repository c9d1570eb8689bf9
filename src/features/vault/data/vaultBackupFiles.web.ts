import { chooseWebFile } from '@/core/files/webFileChooser';

import {
  exportFailedMessage,
  type PickedVaultFile,
  type VaultExportFile,
  VaultFileError,
} from './vaultFiles';

/** How long the download's object URL outlives the click; the browser reads it asynchronously. */
const objectUrlLifetimeMs = 60_000;

/** Web: a download of the file, through an object URL and a link clicked on the page's behalf. */
export async function deliverVaultFile(file: VaultExportFile): Promise<void> {
  let url: string;
  try {
    const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
    url = URL.createObjectURL(blob);
  } catch (error) {
    // A browser out of memory for the file, or one refusing object URLs.
    throw new VaultFileError(exportFailedMessage, { cause: error });
  }
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
  }
}

/** Web: the browser's file chooser, for JSON backups. Must be called from a press. */
export async function pickVaultFile(): Promise<PickedVaultFile | null> {
  const chosen = await chooseWebFile({
    accept: '.json,application/json',
    label: 'Vault backup file',
  });
  return chosen === null
    ? null
    : { name: chosen.name, size: chosen.size, text: () => chosen.text() };
}
