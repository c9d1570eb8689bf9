import { chooseWebFile } from '@/core/files/webFileChooser';

import type { PickedImportFile } from './importFiles';

/** Web: the browser's file chooser, for CSV, JSON and ZIP exports. Must be called from a press. */
export async function pickImportFile(): Promise<PickedImportFile | null> {
  const chosen = await chooseWebFile({
    accept: '.csv,.json,.zip,text/csv,application/json,application/zip',
    label: 'Export file from another app',
  });
  return chosen === null
    ? null
    : {
        name: chosen.name,
        size: chosen.size,
        bytes: async () => new Uint8Array(await chosen.arrayBuffer()),
      };
}
