import { control, openSeedVault, showSegment, shownText, tab, tileTitles } from '../lib/app.mjs';
import { goodreadsExport, openImportPreview } from '../lib/exports.mjs';

export const name =
  'import from Goodreads: the preview counts the rows, "Add all" brings the matched and the personal titles into the Vault, and they are there after a reload';
export const pending = false;

export async function run({ page, open, expect }) {
  await openSeedVault(page, open, expect);

  await openImportPreview(page, expect, {
    name: 'goodreads_library_export.csv',
    content: goodreadsExport,
    format: 'Goodreads',
  });
  await expect(shownText(page, '5 rows read')).toBeVisible();
  await expect(shownText(page, 'Matched in the catalogue: 3')).toBeVisible();
  await expect(shownText(page, 'Not in the catalogue: 1')).toBeVisible();
  await expect(shownText(page, 'Unreadable: 1')).toBeVisible();
  await expect(shownText(page, 'line 7: it has no title')).toBeVisible();
  await control(page, 'Add all').click();
  await expect(shownText(page, 'Imported 4 titles')).toBeVisible();
  await expect(control(page, 'Suggest 1 title')).toBeVisible();

  await control(page, 'Back').click();
  await tab(page, 'Vault').click();
  // New titles first, in the file's order; a matched title wears the catalogue's copy.
  const queue = [
    'Zero Citadel',
    'The Left Hand of Darkness',
    'Orion Gateways',
    'Cyber Runner 2099',
    'Silicon Dreams',
  ];
  await expect.poll(() => tileTitles(page)).toEqual(queue);

  // Written to the browser's storage: after a reload both kinds of title are still there.
  await page.reload();
  await expect.poll(() => tileTitles(page)).toEqual(queue);
  await showSegment(page, expect, 'Completed');
  await expect.poll(() => tileTitles(page)).toEqual(['Kinetic Flow', 'Neon Drift']);

  // The personal title opens from the Vault's own copy.
  await showSegment(page, expect, 'Queue');
  await control(page, 'Open details for The Left Hand of Darkness').click();
  await expect(
    shownText(
      page,
      'You brought this title from Goodreads. It is not in the Quorvane catalogue, so this page shows what your export told about it.',
    ),
  ).toBeVisible();
  await expect(shownText(page, 'Ursula K. Le Guin')).toBeVisible();
}
