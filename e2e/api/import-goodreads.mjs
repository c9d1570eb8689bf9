import { control, shownText, tab, tileTitles } from '../lib/app.mjs';
import { goodreadsExport, openImportPreview } from '../lib/exports.mjs';

export const name =
  'api: a Goodreads import is matched by the server in one request, and its missing title reaches the editors as a suggestion';
export const pending = false;

export async function run({ page, open, expect, api }) {
  const matchRequests = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/match')) matchRequests.push(request.postDataJSON());
  });
  await open('/vault');
  await expect.poll(async () => (await tileTitles(page)).includes('Orion Gateways')).toBe(true);

  await openImportPreview(page, expect, {
    name: 'goodreads_library_export.csv',
    content: goodreadsExport,
    format: 'Goodreads',
  });
  await expect(shownText(page, 'Matched in the catalogue: 3')).toBeVisible();
  await expect(shownText(page, 'Not in the catalogue: 1')).toBeVisible();
  await expect(matchRequests.map((body) => body.rows.length)).toEqual([4]);
  await control(page, 'Add all').click();
  await expect(shownText(page, 'Imported 4 titles')).toBeVisible();

  await control(page, 'Suggest 1 title').click();
  await expect(shownText(page, 'Sent 1 suggestion to the editors')).toBeVisible();
  const answer = await api.request('/api/suggestions', { editor: true });
  const sent = answer.body.data.filter((entry) => entry.title === 'The Left Hand of Darkness');
  await expect(sent.map(({ kind, notes }) => ({ kind, notes }))).toEqual([
    {
      kind: 'book',
      notes: 'From an import of Goodreads. · By Ursula K. Le Guin · Year 1969 · ISBN 9780441478125',
    },
  ]);

  await control(page, 'Back').click();
  await tab(page, 'Vault').click();
  // The matched titles the Vault lacked come with the server's copy.
  await expect
    .poll(() => tileTitles(page))
    .toEqual([
      'Zero Citadel',
      'The Left Hand of Darkness',
      'Orion Gateways',
      'Cyber Runner 2099',
      'Silicon Dreams',
    ]);
}
