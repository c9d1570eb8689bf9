/*
 * Imports sample exports of Goodreads, StoryGraph, Letterboxd and Trakt through the real preview
 * and checks what ends up stored. Each journey hands a file to importQuirk, which checks the
 * preview's words and adds the titles; the stored Vault and lists are then read back and compared.
 * Imports within a journey build on each other, so their order matters: later files meet the
 * records that earlier ones left. Some results are also looked up on the pages that show them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { control, shownText } from '../lib/app.mjs';
import { openImportPreview } from '../lib/exports.mjs';
import { expect } from '../lib/expect.mjs';
import { storedPreference } from '../lib/observe.mjs';

// The exports of src/test/importQuirks: each reproduces what real files have after an app wrote them
// or a spreadsheet saved them again.
const quirks = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../src/test/importQuirks',
);

/** The stored lists, in the order they were made. */
async function storedLists(page) {
  // Nothing stored yet reads as an empty list.
  return JSON.parse((await storedPreference(page, 'vault.lists.v1')) ?? '[]');
}

/** A stored list as these checks spell it: its name, source, description and titles' ids. */
const listKept = ({ name, source, description, entries }) => ({
  name,
  source,
  description,
  ids: entries.map((entry) => entry.id),
});

/** The stored Vault, title by title; a title of several records is kept as a list. */
async function storedVault(page) {
  const items = JSON.parse((await storedPreference(page, 'vault.items.v1')) ?? '[]');
  const byTitle = new Map();
  // Grouped by the exact title, case included: Rain and rain are two keys, while two books of one
  // title share a key in their stored order.
  for (const item of items) byTitle.set(item.title, [...(byTitle.get(item.title) ?? []), item]);
  return { items, byTitle };
}

/** What the Vault keeps of a title for these checks. */
const kept = ({ id, is_completed, progress, user_rating, user_note, added_at, completed_at }) => ({
  id,
  is_completed,
  progress,
  user_rating,
  user_note,
  added_at,
  completed_at,
});

/**
 * Dates without a time are expected at noon UTC: day('2024-01-15') is 2024-01-15T12:00:00.000Z.
 * Noon keeps the same calendar day in time zones less than twelve hours from UTC.
 */
const day = (date) => `${date}T12:00:00.000Z`;

/** A day as the details page writes it ("Mar 2, 2024"): the browser's own medium date. */
function shownDay(page, year, month, day) {
  // Formatted inside the page, so the browser's locale and time zone apply and not those of Node.
  // Months count from 0 in Date, hence m - 1: March, given as 3, becomes 2.
  return page.evaluate(
    ([y, m, d]) =>
      new Date(y, m - 1, d).toLocaleDateString(undefined, {
        year: 'numeric',
        month: 'short',
        day: 'numeric',
      }),
    [year, month, day],
  );
}

/** The fields `expected` names, of `item`, equal to it. */
function expectFields(item, expected) {
  // Fields that are not named in expected are left out of the comparison, so a check can cover
  // just what its file is about.
  const picked = Object.fromEntries(Object.keys(expected).map((key) => [key, item[key]]));
  return expect(picked).toEqual(expected);
}

/** Picks the file, checks the preview's words, adds all and waits for the stored Vault. */
async function importQuirk(page, expect, { file, format, shows, imported }) {
  // Read without an encoding, so the app receives the raw bytes and has to work out the character
  // set itself.
  await openImportPreview(page, expect, {
    name: file,
    content: fs.readFileSync(path.join(quirks, file)),
    format,
  });
  // These texts belong to the preview, so they are checked before Add all leaves it.
  for (const text of shows) await expect(shownText(page, text)).toBeVisible();
  await control(page, 'Add all').click();
  await expect(shownText(page, imported)).toBeVisible();
  await control(page, 'Back').click();
  // The Vault is written in the background, after the message.
  await expect.poll(async () => (await storedVault(page)).items.length > 0).toBe(true);
}

export const journeys = [
  {
    name: 'import quirks, Goodreads: a Windows-1252 re-save, semicolons and day-first dates, "Unicode text", markup, read counts and own shelves (as lists) all come through whole',
    // Four files go into one Vault. Orion Gateways comes in the second and again in the fourth,
    // whose expected readings include the date from the second.
    async run({ page, open, expect }) {
      await open('/vault');
      await importQuirk(page, expect, {
        file: 'goodreads-excel-windows-1252.csv',
        format: 'Goodreads',
        shows: ['3 rows read', 'Read as Windows-1252: the file is not UTF-8.'],
        imported: 'Imported 3 titles',
      });
      // A snapshot of the storage, so it has to be read again after each import.
      let vault = await storedVault(page);
      // The lookup by accented title is a check in itself: a wrongly decoded name would not be
      // found. The id is built from the ISBN, as this book is kept as a personal title.
      await expect(kept(vault.byTitle.get('Hypérion')[0])).toEqual({
        id: 'personal:book:isbn-9780441000029',
        is_completed: true,
        progress: 1,
        user_rating: 4,
        user_note: 'Magnifique – l’histoire d’un pèlerinage, vingt ans après.',
        added_at: day('2024-01-15'),
        completed_at: day('2024-03-09'),
      });
      // A catalogue title is stored under its catalogue id, without the personal prefix.
      await expect(vault.byTitle.get('Neon Drift').map((item) => item.id)).toEqual(['neon-drift']);
      // U+FFFD is what a decoder puts in place of bytes it cannot read; searching the whole Vault
      // as text covers fields not compared one by one.
      await expect(JSON.stringify(vault.items).includes('\uFFFD')).toBe(false);

      // A first number above 12 can only be a day, which is how a column can show its order by
      // itself.
      await importQuirk(page, expect, {
        file: 'goodreads-excel-semicolons.csv',
        format: 'Goodreads',
        shows: [
          'Dates in the column “Date Added” are read as day/month/year, as the dates in it show.',
          '1 date in the column “Date Added” could not be read and is left empty.',
        ],
        imported: 'Imported 3 titles',
      });
      vault = await storedVault(page);
      await expectFields(kept(vault.byTitle.get('La Nuit des Temps Perdus')[0]), {
        id: 'personal:book:goodreads-4003',
        user_note: 'Dense; brillant, parfois "trop".',
        // 31/02/2024 is no day: no date of adding rather than the time of the import.
        added_at: null,
        completed_at: day('2024-03-05'),
      });
      await expectFields(vault.byTitle.get('Orion Gateways')[0], {
        id: 'orion-gateways',
        completed_at: day('2023-12-30'),
      });

      // When no date settles the order, the app falls back to the one Goodreads writes and says so
      // in the preview.
      await importQuirk(page, expect, {
        file: 'goodreads-unicode-text.txt',
        format: 'Goodreads',
        shows: [
          'Dates in the column “Date Added” are read as month/day/year, the way Goodreads writes them: nothing in the file shows the order.',
        ],
        imported: 'Imported 3 titles',
      });
      vault = await storedVault(page);
      // Here the order matters: 06/07/2024 is 7 June read month first, but would be 6 July read
      // day first.
      await expectFields(vault.byTitle.get('三体')[0], {
        id: 'personal:book:goodreads-5003',
        added_at: day('2024-06-07'),
      });
      await expect(vault.byTitle.get('Ring Theory').map((item) => item.id)).toEqual([
        'ring-theory',
      ]);

      // The counts fit together: 1 matched and 6 not matched make the 7 rows and the 7 imported
      // titles.
      await importQuirk(page, expect, {
        file: 'goodreads-reviews-and-shelves.csv',
        format: 'Goodreads',
        shows: [
          '7 rows read',
          'Matched in the catalogue: 1',
          'Not in the catalogue: 6',
          '5 completions read',
          '6 lists',
        ],
        imported: 'Imported 7 titles',
      });
      vault = await storedVault(page);
      await expect(vault.byTitle.get('Orion Gateways')[0].user_note).toBe('Emprunté à Ana');
      // Read Count 3, the latest on Date Read; the reading of the earlier file is one of them.
      await expectFields(vault.byTitle.get('Orion Gateways')[0], {
        completions: [null, '2023-12-30', '2024-03-02'],
        completed_at: day('2024-03-02'),
      });
      // Two different books of one title, so two lists of readings. The first has none; the second
      // has two, where null stands for a reading without a known date and comes before the dated
      // one.
      await expect(vault.byTitle.get('Never Let Me Go').map((item) => item.completions)).toEqual([
        [],
        [null, '2024-01-20'],
      ]);
      // Reduced by listKept, so that just the compared fields remain and entries become plain ids.
      const shelves = (await storedLists(page)).map(listKept);
      // Six names, as the preview announced. Shelves that tell of giving up, such as abandoned and
      // gave-up, become lists as well.
      await expect(shelves.map((list) => list.name)).toEqual([
        'favourites',
        'books-from-alex',
        'abandoned',
        'did-not-finish',
        'gave-up',
        'space-opera',
      ]);
      // In the order of the books' places on the shelf, not of the file.
      await expect(shelves[1]).toEqual({
        name: 'books-from-alex',
        source: { app: 'goodreads', key: 'books-from-alex' },
        description: null,
        ids: ['personal:book:goodreads-6003', 'orion-gateways'],
      });
      // The title's page tells every reading, the undated one too.
      await open('/media/orion-gateways');
      // Three readings: two with dates and one without, each looked for below.
      await expect(shownText(page, 'Read 3 times')).toBeVisible();
      // The dated texts are built by the browser's own formatting, so the check does not depend on
      // one locale.
      for (const finished of [
        `Finished ${await shownDay(page, 2024, 3, 2)}`,
        `Finished ${await shownDay(page, 2023, 12, 30)}`,
        'Finished, date unknown',
      ]) {
        await expect(shownText(page, finished)).toBeVisible();
      }
      // Title alone would join these two records; the author is what shows that they are different
      // books.
      await expect(
        vault.byTitle.get('Never Let Me Go').map((item) => item.attributes.author),
      ).toEqual(['Kazuo Ishiguro', 'Kenji Ishida']);
      // Again two records under one title. The first was given up: it stays uncompleted with
      // progress 0 and keeps its rating, and just the note tells that it was not finished. The
      // second has neither rating nor note, so nothing may spill over from the first.
      await expect(vault.byTitle.get('The Lighthouse Keeper').map(kept)).toEqual([
        {
          id: 'personal:book:goodreads-6004',
          is_completed: false,
          progress: 0,
          user_rating: 2,
          user_note: 'Did not finish',
          added_at: day('2024-01-12'),
          completed_at: null,
        },
        {
          id: 'personal:book:goodreads-6005',
          is_completed: false,
          progress: 0,
          user_rating: null,
          user_note: null,
          added_at: day('2024-01-13'),
          completed_at: null,
        },
      ]);
      // A book that was given up is marked by the same note here.
      await expect(vault.byTitle.get('Star Harbour')[0].user_note).toBe('Did not finish');
    },
  },
  {
    name: 'import quirks, StoryGraph re-saved with month-first dates and a serial number: every date kept, did-not-finish queued',
    async run({ page, open, expect }) {
      await open('/vault');
      await importQuirk(page, expect, {
        file: 'storygraph-resaved.csv',
        format: 'StoryGraph',
        shows: [
          'Dates in the column “Last Date Read” are read as month/day/year, the way StoryGraph writes them: nothing in the file shows the order.',
        ],
        imported: 'Imported 4 titles',
      });
      const vault = await storedVault(page);
      // The whole record is compared, not a few fields. The rating keeps its half star, and the
      // review keeps its blank line and a plain ampersand.
      await expect(kept(vault.byTitle.get('Kinetic Flow')[0])).toEqual({
        id: 'kinetic-flow',
        is_completed: true,
        progress: 1,
        user_rating: 4.5,
        user_note: 'A systems novel.\n\nWith maps & charts.',
        added_at: day('2024-02-10'),
        completed_at: day('2024-03-01'),
      });
      // Not finishing a book must not count as completing it: it is queued, with the reason in the
      // note and its date of adding kept.
      await expectFields(vault.byTitle.get('Zero Citadel')[0], {
        is_completed: false,
        user_note: 'Did not finish',
        added_at: day('2024-05-05'),
      });
      // Without a catalogue match the id comes from the ISBN, in the same form as for a Goodreads
      // book.
      await expect(vault.byTitle.get('The Dispossessed')[0].id).toBe(
        'personal:book:isbn-9780061054884',
      );
    },
  },
  {
    name: 'import quirks, Letterboxd: films of one name with two links stay two titles, each with its own rating and diary viewings; its lists become lists, two of one name and an empty one',
    async run({ page, open, expect }) {
      await open('/vault');
      // 1 matched and 6 unmatched films make the 7 imported titles. The preview also has to name
      // what it left out: a diary entry without a film, and a viewing that fits two films equally
      // well.
      await importQuirk(page, expect, {
        file: 'letterboxd-same-names.zip',
        format: 'Letterboxd',
        shows: [
          '19 rows read',
          'Matched in the catalogue: 1',
          'Not in the catalogue: 6',
          '8 completions read',
          '2 lists',
          '1 entry of diary.csv names no film and was skipped.',
          'diary.csv, line 5: “The Haunted Castle” (1897) fits 2 films of that name and year in the file, so this viewing was left out rather than given to the wrong one.',
        ],
        imported: 'Imported 7 titles',
      });
      const vault = await storedVault(page);
      const ids = (title) => vault.byTitle.get(title).map((item) => item.id);
      // Two films whose titles and ids differ in case alone (Rb1 and rb1). Comparing either
      // without regard to case would merge them.
      await expect(ids('Rain')).toEqual(['personal:movie:letterboxd-Rb1']);
      await expect(ids('rain')).toEqual(['personal:movie:letterboxd-rb1']);
      // Each film has its own rating, 4.5 here and 3 for the other, so neither record has
      // overwritten its namesake.
      await expect(vault.byTitle.get('Rain')[0].user_rating).toBe(4.5);
      await expectFields(vault.byTitle.get('rain')[0], {
        user_rating: 3,
        completed_at: day('2024-01-10'),
      });
      // These titles differ by the article alone, so a comparison that drops a leading The must
      // not join them.
      await expect(ids('Perfect Blue')).toEqual(['personal:movie:letterboxd-pb1']);
      await expect(ids('The Perfect Blue')).toEqual(['personal:movie:letterboxd-pb2']);
      // Title and year are the same for both, so the id taken from the link is what keeps them
      // apart.
      await expect(ids('The Haunted Castle')).toEqual([
        'personal:movie:letterboxd-hc1',
        'personal:movie:letterboxd-hc2',
      ]);
      await expect(vault.byTitle.get('Perfect Blue')[0].user_note).toBe(
        'Unsettling & precise.\nSee it twice.',
      );
      // Two diary entries, both marked "Rewatch", the earlier logged years after; the review
      // repeats the later one.
      await expectFields(vault.byTitle.get('Mars Odyssey')[0], {
        id: 'mars-odyssey',
        completions: ['2019-06-01', '2024-02-11'],
      });
      // Each film has one completion of unknown date. The dated diary viewing that fits both was
      // given to neither, or a date would stand in one of these lists.
      await expect(vault.byTitle.get('The Haunted Castle').map((item) => item.completions)).toEqual(
        [[null], [null]],
      );
      // Both lists have the same name and are told apart by their source key. The second has no
      // films and is still kept, with an empty list of ids.
      await expect((await storedLists(page)).map(listKept)).toEqual([
        {
          name: 'Space films',
          source: { app: 'letterboxd', key: 'https://boxd.it/LS1' },
          description: 'Films to watch twice & more.\n\nRanked.',
          ids: ['mars-odyssey', 'personal:movie:letterboxd-Rb1', 'personal:movie:letterboxd-os1'],
        },
        {
          name: 'Space films',
          source: { app: 'letterboxd', key: 'https://boxd.it/LS2' },
          description: null,
          ids: [],
        },
      ]);
      // A film only the list holds is not in the Vault.
      await expect(vault.items.some((item) => item.id === 'personal:movie:letterboxd-os1')).toBe(
        false,
      );
      await open('/lists');
      // Counts three titles though one of them is not in the Vault: the list holds its own
      // entries.
      await expect(control(page, 'Space films, 3 titles')).toBeVisible();
      await expect(control(page, 'Space films, 0 titles')).toBeVisible();
      await open('/media/mars-odyssey');
      // The two stored completions, from 2019 and 2024, are what the page counts.
      await expect(shownText(page, 'Watched 2 times')).toBeVisible();
      await expect(shownText(page, `Finished ${await shownDay(page, 2019, 6, 1)}`)).toBeVisible();
    },
  },
  {
    name: 'import quirks, Trakt: a show is completed only with every aired episode, otherwise queued with its progress, and watched again only after a reset; the collection is never watched',
    // Three exports go into one Vault: watched shows first, then the collection, then the history.
    // The collection comes after the watched shows so that it meets a show already stored.
    async run({ page, open, expect }) {
      await open('/vault');
      // The three completions are one of Glass Harbour and two of Night Relay; the two shows still
      // in progress add none.
      await importQuirk(page, expect, {
        file: 'trakt-watched-shows.json',
        format: 'Trakt',
        shows: ['4 rows read', '3 completions read'],
        imported: 'Imported 4 titles',
      });
      let vault = await storedVault(page);
      // Trakt gives a time of day, and it is kept as it stands instead of being set to noon.
      await expectFields(vault.byTitle.get('Glass Harbour')[0], {
        is_completed: true,
        completed_at: '2024-06-03T21:00:00.000Z',
      });
      // Progress is kept as a fraction of 1, so 0.1 is a tenth of the show.
      await expectFields(vault.byTitle.get('Star Warden')[0], {
        id: 'personal:series:trakt-21',
        is_completed: false,
        progress: 0.1,
      });
      // The number of episodes watched is told in the note, and the show stays in the queue.
      await expectFields(vault.byTitle.get('Orbital Nights')[0], {
        is_completed: false,
        user_note: 'Watched 2 episodes',
      });
      // Watched through again after a reset of its progress.
      await expectFields(vault.byTitle.get('Night Relay')[0], {
        is_completed: true,
        completions: [null, '2024-06-08T21:00:00.000Z'],
      });

      await importQuirk(page, expect, {
        file: 'trakt-collection.json',
        format: 'Trakt',
        shows: ['2 rows read'],
        imported: 'Imported 2 titles',
      });
      vault = await storedVault(page);
      // Owning a film gives it a date of adding but no completion.
      await expectFields(vault.byTitle.get('Solaris')[0], {
        is_completed: false,
        added_at: '2023-11-20T09:00:00.000Z',
      });
      // The show watched before stays as it was: owning it says nothing of watching.
      await expect(vault.byTitle.get('Orbital Nights').length).toBe(1);

      // Rows and titles are counted apart: four rows of history come down to two titles.
      await importQuirk(page, expect, {
        file: 'trakt-history.json',
        format: 'Trakt',
        shows: ['4 rows read'],
        imported: 'Imported 2 titles',
      });
      vault = await storedVault(page);
      // Known by its Trakt number, with the time of the viewing as its completion.
      await expectFields(vault.byTitle.get('Stalker')[0], {
        id: 'personal:movie:trakt-12',
        is_completed: true,
        completed_at: '2024-07-04T20:00:00.000Z',
      });
    },
  },
];
