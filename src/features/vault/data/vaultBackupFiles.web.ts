import type { PickedVaultFile, VaultExportFile } from './vaultFiles';

/** How long the download's object URL outlives the click; the browser reads it asynchronously. */
const objectUrlLifetimeMs = 60_000;

/** Web: a download of the file, through an object URL and a link clicked on the page's behalf. */
export async function deliverVaultFile(file: VaultExportFile): Promise<void> {
  const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
  const url = URL.createObjectURL(blob);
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

/** The pick still open, if any; browsers that never report a cancelled chooser leave one behind. */
let finishOpenPick: ((file: PickedVaultFile | null) => void) | null = null;

/**
 * Web: a file input on the page, opened on the user's behalf; null when the chooser is cancelled.
 * Must be called from a press, since browsers open choosers only on a user action.
 */
export function pickVaultFile(): Promise<PickedVaultFile | null> {
  finishOpenPick?.(null);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.json,application/json';
  input.setAttribute('aria-label', 'Vault backup file');
  input.style.display = 'none';
  document.body.appendChild(input);

  return new Promise((resolve) => {
    const finish = (file: PickedVaultFile | null) => {
      if (finishOpenPick === finish) finishOpenPick = null;
      input.remove();
      resolve(file);
    };
    finishOpenPick = finish;
    input.addEventListener('change', () => {
      const chosen = input.files?.[0];
      finish(
        chosen === undefined
          ? null
          : { name: chosen.name, size: chosen.size, text: () => chosen.text() },
      );
    });
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}
