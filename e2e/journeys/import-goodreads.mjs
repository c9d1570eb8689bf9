import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { control, openSettings, showSegment, shownText, tab, tileTitles } from '../lib/app.mjs';

/**
 * A Goodreads library export as the site writes it: a byte order mark, CRLF line ends, ISBNs in
 * their spreadsheet wrapper, a review with a comma, quotes and a line break, a row without a title.
 */
const goodreadsExport =
  '\uFEFF' +
  [
    'Book Id,Title,Author,Author l-f,Additional Authors,ISBN,ISBN13,My Rating,Average Rating,Publisher,Binding,Number of Pages,Year Published,Original Publication Year,Date Read,Date Added,Bookshelves,Exclusive Shelf,My Review,Private Notes',
    '201,Kinetic Flow,Niko Strand,"Strand, Niko",,="",="",4,4.2,Orbit,Paperback,352,2024,2024,2024/05/02,2024/04/01,,read,"Tense, and ""clever"".',
    'Would read again.",',
    '202,The Zero Citadel,Ines Morrow,"Morrow, Ines",,="",="",0,4.0,Titan,Paperback,438,2020,2020,,2024/04/03,,to-read,,',
    '203,Neon Drift,Dario Quell,"Quell, Dario",,="",="9781000002025",5,4.1,Orbit,Paperback,304,2012,2012,2024/03/09,2024/01/15,,read,,',
    '204,The Left Hand of Darkness,Ursula K. Le Guin,"Le Guin, Ursula K.",,="0441478123",="9780441478125",0,4.1,Ace,Paperback,304,1987,1969,,2024/04/20,to-read,to-read,,',
    '205,,Nobody,,,="",="",3,3.0,,,,,,,2024/01/01,,read,,',
  ].join('\r\n') +
  '\r\n';

export const name =
  'import from Goodreads: the preview counts the rows, "Add all" brings the matched and the personal titles into the Vault, and they are there after a reload';
export const pending = false;

export async function run({ page, open, expect }) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-goodreads-'));
  const file = path.join(folder, 'goodreads_library_export.csv');
  fs.writeFileSync(file, goodreadsExport, 'utf8');

  await open('/vault');
  await expect
    .poll(() => tileTitles(page))
    .toEqual(['Orion Gateways', 'Cyber Runner 2099', 'Silicon Dreams']);

  await openSettings(page, expect);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    control(page, 'Choose export file').click(),
  ]);
  await chooser.setFiles(file);
  await expect(shownText(page, 'Import from Goodreads')).toBeVisible();
  await expect(shownText(page, '5 rows read')).toBeVisible();
  await expect(shownText(page, 'Matched in the catalogue: 3')).toBeVisible();
  await expect(shownText(page, 'Not in the catalogue: 1')).toBeVisible();
  await expect(shownText(page, 'Unreadable: 1')).toBeVisible();
  await expect(shownText(page, 'line 7: it has no title')).toBeVisible();
  await control(page, 'Add all').click();
  await expect(shownText(page, 'Imported 4 titles')).toBeVisible();
  await expect(shownText(page, 'Suggest 1 title')).toBeVisible();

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
  fs.rmSync(folder, { recursive: true, force: true });
}
