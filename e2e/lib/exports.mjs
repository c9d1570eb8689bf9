// Exports of other apps, written as those apps write them, and the steps that import one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { control, openSettings, shownText } from './app.mjs';

/**
 * A Goodreads library export: a byte order mark, CRLF line ends, ISBNs in their spreadsheet
 * wrapper, a review with a comma, quotes and a line break, and a row without a title.
 */
export const goodreadsExport =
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

/**
 * Opens Settings, picks `text` as the file `name` under "Import from another app" and waits for the
 * preview of its format.
 */
export async function openImportPreview(page, expect, { name, text, format }) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-export-'));
  const file = path.join(folder, name);
  fs.writeFileSync(file, text, 'utf8');
  try {
    await openSettings(page, expect);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      control(page, 'Choose export file').click(),
    ]);
    await chooser.setFiles(file);
    await expect(shownText(page, `Import from ${format}`)).toBeVisible();
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
