import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  control,
  openSettings,
  progressOf,
  showSegment,
  shownText,
  tab,
  tileTitles,
} from '../lib/app.mjs';

/** Empties the app's storage of this origin, as a new phone would have it, and starts again. */
async function clearStorage(page) {
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('quorvane');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const transaction = database.transaction('quorvane', 'readwrite');
          transaction.objectStore('quorvane').clear();
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
  await page.reload();
}

export const name =
  'vault backup: export downloads a JSON backup; after clearing the storage, importing it with "Replace" brings the Vault back';
export const pending = false;

export async function run({ page, open, expect }) {
  await open('/vault');
  await expect.poll(() => progressOf(page, 'Silicon Dreams')).toBe('34%');

  // A Vault of one's own: one title completed, one with progress set through the editor.
  await page
    .getByTestId('vault-tile-cyber-runner-2099')
    .getByRole('button', { name: 'Mark completed', exact: true })
    .click();
  await control(page, 'Edit progress for Silicon Dreams').click();
  const slider = page.getByRole('slider', { name: 'Silicon Dreams progress', exact: true });
  await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('34%');
  await control(page, '+5%').click();
  await control(page, 'Save').click();
  await expect(shownText(page, 'Progress of Silicon Dreams set to 39%')).toBeVisible();
  await expect.poll(() => progressOf(page, 'Silicon Dreams')).toBe('39%');

  await openSettings(page, expect);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    control(page, 'Export Vault').click(),
  ]);
  const fileName = download.suggestedFilename();
  if (!/^quorvane-vault-\d{4}-\d{2}-\d{2}\.json$/.test(fileName)) {
    throw new Error(`unexpected export file name ${fileName}`);
  }
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-backup-')), fileName);
  await download.saveAs(file);
  await expect(shownText(page, `Exported 4 titles to ${fileName}`)).toBeVisible();
  const backup = JSON.parse(fs.readFileSync(file, 'utf8'));
  await expect(backup.format).toBe('quorvane.vault-backup');
  await expect(backup.version).toBe(3);
  const dated = (time) => (time === null ? null : !Number.isNaN(Date.parse(time)));
  await expect(
    backup.items.map((item) => [
      item.id,
      item.progress,
      item.is_completed,
      dated(item.completed_at),
      item.completions.map(dated),
    ]),
  ).toEqual([
    ['orion-gateways', 0.68, false, null, []],
    // The seed's completed title has one completion of unknown date.
    ['neon-drift', 1, true, null, [null]],
    ['cyber-runner-2099', 1, true, true, [true]],
    ['silicon-dreams', 0.39, false, null, []],
  ]);
  await expect(backup.items[2].completions[0]).toBe(backup.items[2].completed_at);

  await clearStorage(page);
  await expect(shownText(page, 'No snapshots yet.')).toBeVisible();

  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    control(page, 'Import Vault').click(),
  ]);
  await chooser.setFiles(file);
  await expect(shownText(page, '4 titles: 1 movie, 3 books')).toBeVisible();
  await expect(shownText(page, 'No new titles.')).toBeVisible();
  await control(page, 'Replace').click();
  await expect(shownText(page, 'Vault replaced with the 4 titles of the backup')).toBeVisible();
  await expect(shownText(page, '4 titles · Before import')).toBeVisible();

  await control(page, 'Back').click();
  await tab(page, 'Vault').click();
  await expect.poll(() => tileTitles(page)).toEqual(['Orion Gateways', 'Silicon Dreams']);
  await expect.poll(() => progressOf(page, 'Silicon Dreams')).toBe('39%');
  await showSegment(page, expect, 'Completed');
  await expect.poll(() => tileTitles(page)).toEqual(['Neon Drift', 'Cyber Runner 2099']);

  // Written to the browser's storage: a reload shows the imported Vault again.
  await page.reload();
  await expect.poll(() => tileTitles(page)).toEqual(['Orion Gateways', 'Silicon Dreams']);
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
}
