import { Buffer } from 'node:buffer';

import { control, openSeedVault, showSegment, shownText, tab, tileTitles } from '../lib/app.mjs';
import { chooseImportFile, letterboxdExport, openImportPreview } from '../lib/exports.mjs';

export const name =
  'import from Letterboxd: the browser unpacks the export\'s ZIP (deflated and stored lists, the deleted ones left out), "Add all" files the films, and a damaged ZIP is refused';
export const pending = false;

export async function run({ page, open, expect }) {
  await openSeedVault(page, open, expect);

  const archive = letterboxdExport();
  await openImportPreview(page, expect, {
    name: 'letterboxd-reader-2024-12-20.zip',
    content: archive,
    format: 'Letterboxd',
  });
  await expect(shownText(page, '5 rows read')).toBeVisible();
  await expect(shownText(page, 'Matched in the catalogue: 3')).toBeVisible();
  await expect(shownText(page, 'Not in the catalogue: 1')).toBeVisible();
  await control(page, 'Add all').click();
  await expect(shownText(page, 'Imported 4 titles')).toBeVisible();

  await control(page, 'Back').click();
  await tab(page, 'Vault').click();
  await expect
    .poll(() => tileTitles(page))
    .toEqual(['Xeno Genesis', 'Solaris', 'Orion Gateways', 'Cyber Runner 2099', 'Silicon Dreams']);
  await showSegment(page, expect, 'Completed');
  // New titles first; Neon Drift was there before.
  await expect
    .poll(() => tileTitles(page))
    .toEqual(['Mars Odyssey', 'Neural Protocol', 'Neon Drift']);

  // The same export with a byte of watched.csv changed: it no longer unpacks to its CRC.
  const damaged = Buffer.from(archive);
  damaged[damaged.indexOf('watched.csv') + 'watched.csv'.length + 2] ^= 0xff;
  await chooseImportFile(page, expect, { name: 'letterboxd-damaged.zip', content: damaged });
  await expect(shownText(page, 'This ZIP file is damaged and could not be read.')).toBeVisible();
}
