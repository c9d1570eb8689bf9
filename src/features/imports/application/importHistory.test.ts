/*
 * Takes one export each of Goodreads, StoryGraph, Letterboxd and Trakt through the import at three
 * depths. readImportFile alone shows the completions read from the rows, prepareImport adds the
 * counts and notes of the preview, and applyImport, called through run in setUp, shows what
 * reaches the Vault and the lists. The expected tables lean on the same fixtures, so changing a
 * fixture can move the completions, the notes and the lists together. The last tests import a file
 * twice and expect nothing to change.
 */
import type { Completion } from '@/domain/completions';
import { SampleCatalogSource } from '@/features/catalog';
import { completionList } from '@/features/imports/domain/importRecord';
import { previewNotes } from '@/features/imports/domain/importPreview';
import { ListsController, SharedPreferencesListsStore } from '@/features/lists';
import { SharedPreferencesVaultStore, VaultController, VaultSnapshots } from '@/features/vault';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import {
  bytesOf,
  goodreadsReadsCsv,
  letterboxdHistoryZip,
  storyGraphReadsCsv,
  traktExportZip,
} from '@/test/importFixtures';

import { applyImport } from './applyImport';
import type { ImportChoice } from '@/features/imports/domain/importItems';
import { prepareImport } from './prepareImport';
import { readImportFile } from './readImportFile';

/**
 * The bytes sit behind a function, so an export is built when a test asks for it rather than while
 * the tables are set up.
 */
type Export = [name: string, bytes: () => Uint8Array];

const goodreads: Export = ['goodreads_library_export.csv', () => bytesOf(goodreadsReadsCsv)];
const storyGraph: Export = ['storygraph.csv', () => bytesOf(storyGraphReadsCsv)];
const letterboxd: Export = ['letterboxd-viewer-2027-01-01.zip', letterboxdHistoryZip];
const trakt: Export = ['trakt-export.zip', traktExportZip];

/**
 * Trakt's dated completions are full instants, while the other three exports give plain days; the
 * fixtures' plays all expected here fall at 20:00 UTC.
 */
const instant = (day: string) => `${day}T20:00:00.000Z`;

describe('the completions each export tells', () => {
  // Each row is a title, its status and its completions, where null is a completion without a
  // known date and stands before the dated ones. "Thrice Read" has a count of 3 and one date, so
  // it gives two nulls and then 2024-03-02. Status and completions are independent: a book being
  // read again is in the queue and still keeps its earlier reading. "Twin" is listed twice because
  // two films share that name and year, and both stay undated since the diary entry fits either.
  test.each<[string, Export, [string, 'completed' | 'queue', Completion[]][]]>([
    [
      'Goodreads: a read count is that many readings, the latest on Date Read; a book read again keeps its earlier ones',
      goodreads,
      [
        ['Thrice Read', 'completed', [null, null, '2024-03-02']],
        ['Once Read', 'completed', ['2023-05-06']],
        ['No Count', 'completed', ['2022-07-08']],
        ['Reading Again', 'queue', ['2021-02-03']],
        ['First Reading', 'queue', []],
        ['Wanted', 'queue', []],
        ['Given Up', 'queue', [null]],
      ],
    ],
    [
      'StoryGraph: each range of Dates Read ends a reading, the count tells of more',
      storyGraph,
      [
        ['Twice Read', 'completed', ['2024-02-03', '2025-06-11']],
        ['Counted More', 'completed', [null, null, '2024-03-04']],
        ['Only Last', 'completed', ['2024-05-06']],
        ['Reading Now', 'queue', ['2023-08-09']],
        ['Dropped', 'queue', ['2022-02-02']],
      ],
    ],
    [
      'Letterboxd: a viewing per diary entry on its Watched Date, none for a review or a "Rewatch"',
      letterboxd,
      [
        ['Solaris', 'completed', ['2021-03-03', '2024-05-05']],
        ['Stalker', 'completed', ['2015-08-09']],
        ['Twin', 'completed', [null]],
        ['Twin', 'completed', [null]],
        ['Seen Once', 'completed', [null]],
      ],
    ],
    [
      "Trakt: a movie's plays with its history's dates; a show again only after a reset",
      trakt,
      [
        ['Solaris', 'completed', [null, instant('2024-01-01'), instant('2024-03-03')]],
        ['Stalker', 'completed', [instant('2024-04-04')]],
        ['Loop', 'completed', [null, instant('2024-05-03')]],
        ['Half', 'queue', [null]],
        ['Plain', 'completed', [instant('2024-07-02')]],
      ],
    ],
  ])('%s', async (_name, [name, bytes], expected) => {
    // No catalogue takes part at this depth, so titles are as the file has them, and toEqual also
    // fixes the order of the records.
    const reading = await readImportFile({ name, bytes: bytes() });
    expect(
      reading.records.map((record) => [
        record.title,
        record.status,
        completionList(record.completions),
      ]),
    ).toEqual(expected);
  });

  test('the preview counts the completions, the diary entry of no film and the one it cannot place', async () => {
    const [name, bytes] = letterboxd;
    const preview = await prepareImport({ name, bytes: bytes() }, new SampleCatalogSource());
    // The sum of the Letterboxd table above: Solaris 2, Stalker 1, each "Twin" 1 and "Seen Once"
    // 1. The two diary entries named in the notes add nothing.
    expect(preview.completions).toBe(6);
    expect(previewNotes(preview)).toEqual([
      '1 entry of diary.csv names no film and was skipped.',
      'diary.csv, line 5: “Twin” (2001) fits 2 films of that name and year in the file, so this viewing was left out rather than given to the wrong one.',
    ]);
  });

  test('a show watched again after a reset shows the progress of the new viewing', async () => {
    const [name, bytes] = trakt;
    const reading = await readImportFile({ name, bytes: bytes() });
    const half = reading.records.find((record) => record.title === 'Half')!;
    // Only the progress since the reset is left here; the finished viewing before it is the
    // undated completion that the table above expects for "Half".
    expect(half.episodes?.watched).toEqual(['1:1']);
  });
});

/**
 * Starts from an empty Vault and no lists, all kept in one store. Each call builds its own store
 * and controllers, so no test sees another's imports.
 */
async function setUp() {
  const prefs = new MemoryPreferencesStore();
  const vault = new VaultController(new SharedPreferencesVaultStore(prefs), []);
  let next = 0;
  // A fixed clock and counted ids make the lists' JSON repeatable: a list made anew by a second
  // import would show up with another id, such as list-3 after list-1 and list-2.
  const lists = new ListsController(new SharedPreferencesListsStore(prefs), {
    now: () => new Date(Date.UTC(2027, 0, 1, 10)),
    newId: () => `list-${(next += 1)}`,
  });
  const snapshots = new VaultSnapshots({
    store: prefs,
    // Read through a callback, after the lists are restored, so that a snapshot holds the lists as
    // they are when it is taken and not an empty start.
    lists: async () => {
      await lists.whenRestored();
      return lists.lists;
    },
  });
  // Prepares the preview afresh on each call, as a person choosing the file again would. The lists
  // controller has to be passed on: without it applyImport makes no lists.
  const run = async ([name, bytes]: Export, choice: ImportChoice = 'all') => {
    const preview = await prepareImport({ name, bytes: bytes() }, new SampleCatalogSource());
    await applyImport(vault, snapshots, preview, choice, { lists });
    return preview;
  };
  // Leaves out ids and times, so the expected lists name only what comes from the export.
  const summary = () =>
    lists.lists.map((list) => ({
      name: list.name,
      key: list.source?.key,
      description: list.description,
      titles: list.entries.map((entry) => entry.title),
    }));
  return { vault, lists, snapshots, run, summary };
}

describe('the lists each export makes', () => {
  test.each<[string, Export, number, ReturnType<Awaited<ReturnType<typeof setUp>>['summary']>]>([
    [
      'Goodreads: each own shelf, did-not-finish ones too, in the order of the books on it',
      goodreads,
      3,
      [
        {
          name: 'books-from-alex',
          key: 'books-from-alex',
          description: null,
          titles: ['Reading Again', 'Thrice Read', 'Given Up'],
        },
        {
          name: 'favourites',
          key: 'favourites',
          description: null,
          titles: ['Thrice Read', 'Once Read'],
        },
        { name: 'abandoned', key: 'abandoned', description: null, titles: ['Given Up'] },
      ],
    ],
    [
      'StoryGraph: each tag, in the order of the file',
      storyGraph,
      2,
      [
        {
          name: 'comfort',
          key: 'comfort',
          description: null,
          titles: ['Twice Read', 'Reading Now'],
        },
        {
          name: 'sci-fi',
          key: 'sci-fi',
          description: null,
          titles: ['Twice Read', 'Counted More'],
        },
      ],
    ],
    [
      'Letterboxd: each list of lists/ by its URL, two of one name and an empty one included, in position order',
      letterboxd,
      2,
      [
        {
          name: 'Favourites',
          key: 'https://boxd.it/L1',
          description: 'My best & brightest.\nRanked.',
          titles: ['Solaris', 'Stalker', 'Never Seen', 'Mars Odyssey'],
        },
        { name: 'Favourites', key: 'https://boxd.it/L2', description: null, titles: [] },
      ],
    ],
    [
      "Trakt: the person's own lists by rank, without the people in them",
      trakt,
      2,
      [
        {
          name: 'Sunday films',
          key: '77',
          description: 'Slow ones.',
          titles: ['Loop', 'Stalker', 'Mirror'],
        },
        { name: 'Empty', key: '78', description: null, titles: [] },
      ],
    ],
  ])('%s', async (_name, file, count, expected) => {
    const { run, summary } = await setUp();
    const preview = await run(file);
    // Counts the lists in the preview, before a choice is applied; the next check looks at those
    // the controller really holds.
    expect(preview.lists).toHaveLength(count);
    expect(summary()).toEqual(expected);
  });

  test('a title only a list holds is a personal title of the list with "Add all", never of the Vault', async () => {
    const { vault, lists, run } = await setUp();
    await run(letterboxd);
    const [favourites] = lists.lists;
    const neverSeen = favourites.entries.find((entry) => entry.title === 'Never Seen')!;
    expect(neverSeen.id).toBe('personal:movie:letterboxd-n1');
    expect(favourites.entries.find((entry) => entry.title === 'Mars Odyssey')?.id).toBe(
      'mars-odyssey',
    );
    // applyImport builds Vault records from the preview's entries alone, while titles found only
    // in a list reach just that list. This holds for a title matched to the catalogue as well as
    // for a personal one.
    const inVault = new Set(vault.items.map((item) => item.id));
    expect(inVault.has(neverSeen.id)).toBe(false);
    expect(inVault.has('mars-odyssey')).toBe(false);
    // The films of the Vault and of the list are one title each.
    expect(favourites.entries[0].id).toBe('personal:movie:letterboxd-s1');
    // Both sides agree because one id map, made from the library's and the lists' entries
    // together, serves the Vault records and the lists.
    expect(inVault.has('personal:movie:letterboxd-s1')).toBe(true);
  });

  test('"Add matched only" keeps only the catalogue\'s titles in the lists, and still makes them', async () => {
    const { lists, run } = await setUp();
    await run(letterboxd, 'matchedOnly');
    // Of the first list's four titles only "Mars Odyssey" has a catalogue match. The second list
    // was empty in the file and is made all the same.
    expect(lists.lists.map((list) => list.entries.map((entry) => entry.id))).toEqual([
      ['mars-odyssey'],
      [],
    ]);
  });

  // Jest spreads each export into separate arguments, so the rest parameter gathers name and bytes
  // back into the pair that run takes.
  test.each([goodreads, storyGraph, letterboxd, trakt])(
    '%s imported twice: the same Vault, the same lists, the same completions',
    async (...file) => {
      const { vault, lists, run } = await setUp();
      await run(file);
      await vault.whenIdle();
      const once = {
        vault: vault.items.map((item) => item.toJson()),
        lists: lists.lists.map((list) => list.toJson()),
      };
      await run(file);
      // Undated completions are the hard case, having no date to be recognised by: a merge that
      // simply appended them would turn the two nulls of "Thrice Read" into four.
      expect(vault.items.map((item) => item.toJson())).toEqual(once.vault);
      expect(lists.lists.map((list) => list.toJson())).toEqual(once.lists);
      // Lets the writes still under way finish before the test ends.
      await Promise.all([vault.whenIdle(), lists.whenIdle()]);
    },
  );
});
