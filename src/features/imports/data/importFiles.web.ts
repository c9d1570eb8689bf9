import type { PickedImportFile } from './importFiles';

export type { PickedImportFile } from './importFiles';

/** The pick still open, if any; browsers that never report a cancelled chooser leave one behind. */
let finishOpenPick: ((file: PickedImportFile | null) => void) | null = null;

/**
 * Web: a file input on the page, opened on the user's behalf; null when the chooser is cancelled.
 * Must be called from a press, since browsers open choosers only on a user action.
 */
export function pickImportFile(): Promise<PickedImportFile | null> {
  finishOpenPick?.(null);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.csv,.json,.zip,text/csv,application/json,application/zip';
  input.setAttribute('aria-label', 'Export file from another app');
  input.style.display = 'none';
  document.body.appendChild(input);

  return new Promise((resolve) => {
    const finish = (file: PickedImportFile | null) => {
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
          : {
              name: chosen.name,
              size: chosen.size,
              bytes: async () => new Uint8Array(await chosen.arrayBuffer()),
            },
      );
    });
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}
