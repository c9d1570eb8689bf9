/*
 * Runs files with real-world oddities through the whole import and checks the result twice over.
 * The first suite prepares each file against the sample catalogue and compares matches, records,
 * notes and lists with a table. The second applies a file to an empty Vault and empty lists,
 * prepares it afresh, applies it again a day later and demands the same contents. Both go through
 * `prepare`, so what the second suite stores comes from the same kind of preview that the first
 * one pins down.
 */
import { SampleCatalogSource } from '@/features/catalog';
import { type ImportPreview, previewNotes } from '@/features/imports/domain/importPreview';
import { completionList, type ImportRecord } from '@/features/imports/domain/importRecord';
import { ListsController, SharedPreferencesListsStore } from '@/features/lists';
import { SharedPreferencesVaultStore, VaultController, VaultSnapshots } from '@/features/vault';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { importQuirkFiles, type ImportQuirkFile, quirkFile } from '@/test/importQuirks';

import { applyImport } from './applyImport';
import { prepareImport } from './prepareImport';

/**
 * One matcher serves both suites and is never reset, so the expected ids hold only as long as
 * matching leaves it unchanged.
 */
const sample = new SampleCatalogSource();
/**
 * Reads and matches the file anew at each call. The second suite relies on that: its second import
 * gets a preview of its own and not the one already applied.
 */
const prepare = (name: ImportQuirkFile) => prepareImport(quirkFile(name), sample);

/**
 * A record as the table below spells it: title, status, completion day, adding day, rating, note
 * and its completions (undated ones null).
 */
const summary = (record: ImportRecord) =>
  [
    record.title,
    record.status,
    record.completedAt?.slice(0, 10) ?? null,
    record.addedAt?.slice(0, 10) ?? null,
    record.rating,
    record.note,
    completionList(record.completions),
  ] as const;

/** The file's lists as the table spells them: name, titles in order. */
const listsOf = (preview: ImportPreview) =>
  preview.lists.map((list) => [list.name, list.entries.map((entry) => entry.record.title)]);

// Rows are compared by position: the first id belongs to the first record, and null means that the
// catalogue has no match. A record that changes its place in the preview therefore breaks both
// columns.
describe('files as spreadsheets and apps really write them', () => {
  // The columns are the file, the matched ids, the records, the notes and, when the file has any,
  // the lists. Records and lists take their types from `summary` and `listsOf`, so a column added
  // there has to be added to the rows too. A completion without a day is null: Ring Theory's
  // `[null, '2024-06-08']` is two readings, of which only the second is dated.
  test.each<
    [
      ImportQuirkFile,
      (string | null)[],
      ReturnType<typeof summary>[],
      string[],
      ReturnType<typeof listsOf>?,
    ]
  >([
    [
      'goodreads-excel-windows-1252.csv',
      [null, 'neon-drift', null],
      [
        [
          'Hypérion',
          'completed',
          '2024-03-09',
          '2024-01-15',
          4,
          'Magnifique – l’histoire d’un pèlerinage, vingt ans après.',
          ['2024-03-09'],
        ],
        ['Neon Drift', 'completed', '2024-02-28', '2023-12-01', 5, null, ['2024-02-28']],
        ['Les Fourmis Rouges', 'queue', null, '2024-04-02', null, null, []],
      ],
      [
        'Read as Windows-1252: the file is not UTF-8.',
        'Dates in the column “Date Read” are read as month/day/year, as the dates in it show.',
        'Dates in the column “Date Added” are read as month/day/year, as the dates in it show.',
      ],
    ],
    [
      'goodreads-excel-semicolons.csv',
      ['orion-gateways', 'zero-citadel', null],
      [
        [
          'Orion Gateways',
          'completed',
          '2023-12-30',
          '2023-11-02',
          4,
          'Emprunté à Ana',
          ['2023-12-30'],
        ],
        ['Zero Citadel', 'queue', null, '2024-04-15', null, null, []],
        // 31/02 is no day: the title joins without a date of adding, not with the import's.
        [
          'La Nuit des Temps Perdus',
          'completed',
          '2024-03-05',
          null,
          3,
          'Dense; brillant, parfois "trop".',
          ['2024-03-05'],
        ],
      ],
      [
        'Dates in the column “Date Read” are read as day/month/year, as the dates in it show.',
        'Dates in the column “Date Added” are read as day/month/year, as the dates in it show.',
        '1 date in the column “Date Added” could not be read and is left empty.',
      ],
    ],
    [
      'goodreads-unicode-text.txt',
      ['kinetic-flow', 'ring-theory', null],
      [
        ['Kinetic Flow', 'completed', '2024-05-02', '2024-04-01', 4, null, ['2024-05-02']],
        ['Ring Theory', 'completed', '2024-06-08', '2024-03-10', 5, null, [null, '2024-06-08']],
        ['三体', 'queue', null, '2024-06-07', null, null, []],
      ],
      [
        'Dates in the column “Date Added” are read as month/day/year, the way Goodreads writes them: nothing in the file shows the order.',
      ],
    ],
    [
      'goodreads-reviews-and-shelves.csv',
      ['orion-gateways', null, null, null, null, null, null],
      [
        [
          'Orion Gateways',
          'completed',
          '2024-03-02',
          '2024-02-01',
          4,
          'Better than Zero Citadel, though Ines Morrow fans may disagree.\n\nThe gate opens. & that’s all.',
          [null, null, '2024-03-02'],
        ],
        ['Never Let Me Go', 'queue', null, '2024-01-10', null, null, []],
        ['Never Let Me Go', 'completed', '2024-01-20', '2024-01-11', 3, null, [null, '2024-01-20']],
        ['The Lighthouse Keeper', 'queue', null, '2024-01-12', 2, 'Did not finish', []],
        ['The Lighthouse Keeper', 'queue', null, '2024-01-13', null, null, []],
        [
          'Quiet Engines',
          'queue',
          null,
          '2024-01-14',
          null,
          'Did not finish\n\nStopped at chapter 9.',
          [],
        ],
        ['Star Harbour', 'queue', null, '2024-01-15', null, 'Did not finish', []],
      ],
      [],
      [
        ['favourites', ['Orion Gateways']],
        // In their places on the shelf, not in the file's order.
        ['books-from-alex', ['Never Let Me Go', 'Orion Gateways']],
        ['abandoned', ['The Lighthouse Keeper']],
        ['did-not-finish', ['Quiet Engines']],
        ['gave-up', ['Star Harbour']],
        ['space-opera', ['Star Harbour']],
      ],
    ],
    [
      'storygraph-resaved.csv',
      ['kinetic-flow', 'core-protocol', 'zero-citadel', null],
      [
        [
          'Kinetic Flow',
          'completed',
          '2024-03-01',
          '2024-02-10',
          4.5,
          'A systems novel.\n\nWith maps & charts.',
          ['2023-02-01', '2024-03-01'],
        ],
        ['Core Protocol', 'queue', null, '2024-02-14', null, null, ['2022-04-02']],
        ['Zero Citadel', 'queue', null, '2024-05-05', null, 'Did not finish', []],
        ['The Dispossessed', 'queue', null, '2024-06-01', null, null, []],
      ],
      [
        'Dates in the column “Date Added” are read as month/day/year, as the dates in it show.',
        'Dates in the column “Last Date Read” are read as month/day/year, the way StoryGraph writes them: nothing in the file shows the order.',
      ],
      [
        ['hard-sf', ['Kinetic Flow']],
        ['book-club', ['Kinetic Flow', 'Core Protocol']],
      ],
    ],
    [
      'letterboxd-same-names.zip',
      [null, null, null, null, null, null, 'mars-odyssey'],
      [
        ['Rain', 'completed', null, '2024-01-02', 4.5, null, [null]],
        ['rain', 'completed', '2024-01-10', '2024-01-03', 3, null, ['2024-01-10']],
        [
          'Perfect Blue',
          'completed',
          '2024-01-04',
          '2024-01-04',
          5,
          'Unsettling & precise.\nSee it twice.',
          ['2024-01-04'],
        ],
        ['The Perfect Blue', 'completed', null, '2024-01-05', null, null, [null]],
        ['The Haunted Castle', 'completed', null, '2024-01-06', null, null, [null]],
        ['The Haunted Castle', 'completed', null, '2024-01-07', null, null, [null]],
        [
          'Mars Odyssey',
          'completed',
          '2024-02-11',
          '2024-01-08',
          4,
          'Again and again.',
          ['2019-06-01', '2024-02-11'],
        ],
      ],
      [
        '1 entry of diary.csv names no film and was skipped.',
        'diary.csv, line 5: “The Haunted Castle” (1897) fits 2 films of that name and year in the file, so this viewing was left out rather than given to the wrong one.',
      ],
      [
        ['Space films', ['Mars Odyssey', 'Rain', 'Orbital Silence']],
        ['Space films', []],
      ],
    ],
    [
      'trakt-watched-shows.json',
      [null, null, null, null],
      [
        [
          'Glass Harbour',
          'completed',
          '2024-06-03',
          null,
          null,
          null,
          ['2024-06-03T21:00:00.000Z'],
        ],
        ['Star Warden', 'queue', null, null, null, null, []],
        ['Orbital Nights', 'queue', null, null, null, 'Watched 2 episodes', []],
        // Watched through again after a reset of its progress: twice, the first time undated.
        [
          'Night Relay',
          'completed',
          '2024-06-08',
          null,
          null,
          null,
          [null, '2024-06-08T21:00:00.000Z'],
        ],
      ],
      [],
    ],
    [
      'trakt-collection.json',
      [null, null],
      [
        ['Solaris', 'queue', null, '2023-11-20', null, null, []],
        ['Orbital Nights', 'queue', null, '2023-11-21', null, null, []],
      ],
      [],
    ],
    [
      'trakt-history.json',
      [null, null],
      [
        ['Orbital Nights', 'queue', null, null, null, 'Watched 2 episodes', []],
        ['Stalker', 'completed', '2024-07-04', null, null, null, ['2024-07-04T20:00:00.000Z']],
      ],
      [],
    ],
  ])('%s', async (name, matches, records, notes, lists = []) => {
    const preview = await prepare(name);
    // A missing match is mapped to null and not dropped, so that the ids stay in line with the
    // records checked next.
    expect(preview.entries.map((entry) => entry.match?.id ?? null)).toEqual(matches);
    expect(preview.entries.map((entry) => summary(entry.record))).toEqual(records);
    // Whole texts in their order: rewording a note, or giving one more, fails here. Files with
    // nothing to report expect an empty array.
    expect(previewNotes(preview)).toEqual(notes);
    // Pairs and not a map, because two lists may share a name: the Letterboxd file has “Space
    // films” twice, once with three titles and once empty. Its “Orbital Silence” is in a list but
    // not among the entries, as titles that only lists hold are kept apart from them.
    expect(listsOf(preview)).toEqual(lists);
    // Column 6 holds the completions, undated ones included. For the Trakt shows that is 1 for
    // Glass Harbour and 2 for Night Relay, so 3 in all. The status plays no part: Core Protocol is
    // queued and still adds its reading of 2022.
    expect(preview.completions).toBe(records.reduce((sum, record) => sum + record[6].length, 0));
    // None of these files has a row that cannot be read. What is left out on purpose, such as a
    // diary entry that names no film, is told in the notes instead.
    expect(preview.unreadable).toEqual([]);
    // U+FFFD is what a decoder puts in place of bytes it cannot read. Searching the whole JSON
    // also covers fields that `summary` leaves out, such as the creators.
    expect(JSON.stringify(preview.entries)).not.toContain('\uFFFD');
  });
});

// Imports must be repeatable: someone who brings in the same export again should get neither
// doubled titles nor doubled lists, nor see dates move.
describe('importing a file twice', () => {
  test.each(importQuirkFiles)(
    '%s leaves the Vault and the lists as the first import left them',
    async (name) => {
      // The Vault, the lists and the snapshots all write to this one store, made new for each file
      // so that no test sees the titles of another.
      const prefs = new MemoryPreferencesStore();
      const controller = new VaultController(new SharedPreferencesVaultStore(prefs), []);
      // The lists have a clock of their own, which stays at 20 December (months count from 0)
      // during both imports. Only the `now` handed to `applyImport` moves on.
      const lists = new ListsController(new SharedPreferencesListsStore(prefs), {
        now: () => new Date(Date.UTC(2026, 11, 20, 10)),
      });
      const snapshots = new VaultSnapshots({ store: prefs });
      const preview = await prepare(name);
      const now = new Date(Date.UTC(2026, 11, 20, 10));
      await applyImport(controller, snapshots, preview, 'all', { now, lists });
      // Taken between the two imports, since this state is what the second one has to reproduce.
      const once = controller.items.map((item) => item.toJson());
      const listsOnce = lists.lists.map((list) => list.toJson());
      // A day later on purpose: if the second import stamped its own time on a title already
      // there, the 21st would appear in the JSON and the comparison below would fail. With the
      // same `now`, such a change would go unseen.
      await applyImport(controller, snapshots, await prepare(name), 'all', {
        now: new Date(Date.UTC(2026, 11, 21, 10)),
        lists,
      });
      // Arrays are compared in order, so titles or lists that only changed places count as a
      // difference too.
      expect(controller.items.map((item) => item.toJson())).toEqual(once);
      expect(lists.lists.map((list) => list.toJson())).toEqual(listsOnce);
      // Without the lengths, two imports that stored nothing would be equal and pass. They also
      // ask that nothing was merged on the way in: the Letterboxd file has to leave two lists,
      // though both are called “Space films”.
      expect(once).toHaveLength(preview.titles);
      expect(listsOnce).toHaveLength(preview.lists.length);
      // Lets both controllers finish what they still have under way before the test ends, so that
      // no work runs on into the next one.
      await Promise.all([controller.whenIdle(), lists.whenIdle()]);
    },
  );
});
