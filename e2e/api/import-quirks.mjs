/*
 * Imports a Goodreads export through the preview while recording what the app sends to the
 * server's match endpoint. It then checks the preview's counts, the first row sent and, after
 * adding, the ids stored in the Vault.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { control, shownText } from '../lib/app.mjs';
import { openImportPreview } from '../lib/exports.mjs';
import { storedPreference } from '../lib/observe.mjs';

const quirks = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../src/test/importQuirks',
);

export const name =
  'api: the server matches a Goodreads title by any of its authors, as the app sends them all, and two books of one title and year by other authors stay two';
export const pending = false;

export async function run({ page, open, expect }) {
  const matchRequests = [];
  // Attached before the import, since a request sent earlier would be missed.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/match')) matchRequests.push(request.postDataJSON());
  });
  await open('/vault');
  await openImportPreview(page, expect, {
    name: 'goodreads_library_export.csv',
    content: fs.readFileSync(path.join(quirks, 'goodreads-reviews-and-shelves.csv')),
    format: 'Goodreads',
  });
  await expect(shownText(page, 'Matched in the catalogue: 1')).toBeVisible();
  await expect(shownText(page, 'Not in the catalogue: 6')).toBeVisible();
  // Relies on Orion Gateways being the first row of the first match request.
  const [orion] = matchRequests[0].rows;
  // The whole author list goes under creators, the first author alone under author_or_director.
  await expect([orion.title, orion.creators, orion.author_or_director]).toEqual([
    'Orion Gateways',
    ['Jo Bloggs', 'Sofia Albrecht'],
    'Jo Bloggs',
  ]);

  await control(page, 'Add all').click();
  await expect(shownText(page, 'Imported 7 titles')).toBeVisible();
  // The filter keeps the stored order. Two personal ids remain for Never Let Me Go, while the
  // matched book has its catalogue id.
  await expect
    .poll(async () => {
      const items = JSON.parse((await storedPreference(page, 'vault.items.v1')) ?? '[]');
      return items
        .filter((item) => ['Orion Gateways', 'Never Let Me Go'].includes(item.title))
        .map((item) => item.id);
    })
    .toEqual(['personal:book:goodreads-6002', 'personal:book:goodreads-6003', 'orion-gateways']);
}
