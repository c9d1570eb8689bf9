// Exports of other apps, written as those apps write them, and the steps that import one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { strToU8, zipSync } from 'fflate';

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
 * Letterboxd's export as downloaded: its lists at the top, deflated, and one stored as some zip
 * tools do; a folder and older copies in deleted/, which are not the user's lists.
 */
export function letterboxdExport() {
  const lists = {
    'watched.csv': [
      'Date,Name,Year,Letterboxd URI',
      '2024-01-05,Mars Odyssey,1998,https://boxd.it/aaa1',
      '2024-01-06,Neural Protocol,2025,https://boxd.it/aaa2',
    ],
    'ratings.csv': [
      'Date,Name,Year,Letterboxd URI,Rating',
      '2024-01-07,Mars Odyssey,1998,https://boxd.it/aaa1,4.5',
    ],
    'watchlist.csv': [
      'Date,Name,Year,Letterboxd URI',
      '2024-02-01,Xeno Genesis,2025,https://boxd.it/bbb1',
      '2024-02-02,Solaris,1972,https://boxd.it/bbb2',
    ],
  };
  const csv = (lines) => strToU8(`\uFEFF${lines.join('\n')}\n`);
  return zipSync({
    'profile.csv': strToU8('Date Joined,Username\n2020-01-01,reader\n'),
    'watched.csv': csv(lists['watched.csv']),
    'ratings.csv': [csv(lists['ratings.csv']), { level: 0 }],
    'watchlist.csv': csv(lists['watchlist.csv']),
    'deleted/': new Uint8Array(),
    'deleted/watched.csv': csv(['Date,Name,Year,Letterboxd URI', '2023-01-01,Gone,2000,x']),
  });
}

/** Opens Settings and picks `content` (text or bytes) as the file `name` to import. */
export async function chooseImportFile(page, expect, { name, content }) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-export-'));
  const file = path.join(folder, name);
  fs.writeFileSync(file, content);
  try {
    await openSettings(page, expect);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      control(page, 'Choose export file').click(),
    ]);
    await chooser.setFiles(file);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Opens Settings, picks `content` as the file `name` under "Import from another app" and waits
 * for the preview of its format.
 */
export async function openImportPreview(page, expect, { name, content, format }) {
  await chooseImportFile(page, expect, { name, content });
  await expect(shownText(page, `Import from ${format}`)).toBeVisible();
}
