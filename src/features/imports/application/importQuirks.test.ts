import { SampleCatalogSource } from '@/features/catalog';
import { previewNotes } from '@/features/imports/domain/importPreview';
import type { ImportRecord } from '@/features/imports/domain/importRecord';
import { SharedPreferencesVaultStore, VaultController, VaultSnapshots } from '@/features/vault';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { importQuirkFiles, type ImportQuirkFile, quirkFile } from '@/test/importQuirks';

import { applyImport } from './applyImport';
import { prepareImport } from './prepareImport';

const sample = new SampleCatalogSource();
const prepare = (name: ImportQuirkFile) => prepareImport(quirkFile(name), sample);

/** A record as the table below spells it: title, status, completion day, adding day, rating, note. */
const summary = (record: ImportRecord) =>
  [
    record.title,
    record.status,
    record.completedAt?.slice(0, 10) ?? null,
    record.addedAt?.slice(0, 10) ?? null,
    record.rating,
    record.note,
  ] as const;

describe('files as spreadsheets and apps really write them', () => {
  test.each<[ImportQuirkFile, (string | null)[], ReturnType<typeof summary>[], string[]]>([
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
        ],
        ['Neon Drift', 'completed', '2024-02-28', '2023-12-01', 5, null],
        ['Les Fourmis Rouges', 'queue', null, '2024-04-02', null, null],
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
        ['Orion Gateways', 'completed', '2023-12-30', '2023-11-02', 4, 'Emprunté à Ana'],
        ['Zero Citadel', 'queue', null, '2024-04-15', null, null],
        // 31/02 is no day: the title joins without a date of adding, not with the import's.
        [
          'La Nuit des Temps Perdus',
          'completed',
          '2024-03-05',
          null,
          3,
          'Dense; brillant, parfois "trop".',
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
        ['Kinetic Flow', 'completed', '2024-05-02', '2024-04-01', 4, null],
        ['Ring Theory', 'completed', '2024-06-08', '2024-03-10', 5, null],
        ['三体', 'queue', null, '2024-06-07', null, null],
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
        ],
        ['Never Let Me Go', 'queue', null, '2024-01-10', null, null],
        ['Never Let Me Go', 'completed', '2024-01-20', '2024-01-11', 3, null],
        ['The Lighthouse Keeper', 'queue', null, '2024-01-12', 2, 'Did not finish'],
        ['The Lighthouse Keeper', 'queue', null, '2024-01-13', null, null],
        [
          'Quiet Engines',
          'queue',
          null,
          '2024-01-14',
          null,
          'Did not finish\n\nStopped at chapter 9.',
        ],
        ['Star Harbour', 'queue', null, '2024-01-15', null, 'Did not finish'],
      ],
      [],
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
        ],
        ['Core Protocol', 'queue', null, '2024-02-14', null, null],
        ['Zero Citadel', 'queue', null, '2024-05-05', null, 'Did not finish'],
        ['The Dispossessed', 'queue', null, '2024-06-01', null, null],
      ],
      [
        'Dates in the column “Date Added” are read as month/day/year, as the dates in it show.',
        'Dates in the column “Last Date Read” are read as month/day/year, the way StoryGraph writes them: nothing in the file shows the order.',
      ],
    ],
    [
      'letterboxd-same-names.zip',
      [null, null, null, null, null, null, 'mars-odyssey'],
      [
        ['Rain', 'completed', null, '2024-01-02', 4.5, null],
        ['rain', 'completed', '2024-01-10', '2024-01-03', 3, null],
        [
          'Perfect Blue',
          'completed',
          '2024-01-04',
          '2024-01-04',
          5,
          'Unsettling & precise.\nSee it twice.',
        ],
        ['The Perfect Blue', 'completed', null, '2024-01-05', null, null],
        ['The Haunted Castle', 'completed', null, '2024-01-06', null, null],
        ['The Haunted Castle', 'completed', null, '2024-01-07', null, null],
        ['Mars Odyssey', 'completed', '2024-02-11', '2024-01-08', 4, null],
      ],
      [],
    ],
    [
      'trakt-watched-shows.json',
      [null, null, null],
      [
        ['Glass Harbour', 'completed', '2024-06-03', null, null, null],
        ['Star Warden', 'queue', null, null, null, null],
        ['Orbital Nights', 'queue', null, null, null, 'Watched 2 episodes'],
      ],
      [],
    ],
    [
      'trakt-collection.json',
      [null, null],
      [
        ['Solaris', 'queue', null, '2023-11-20', null, null],
        ['Orbital Nights', 'queue', null, '2023-11-21', null, null],
      ],
      [],
    ],
    [
      'trakt-history.json',
      [null, null],
      [
        ['Orbital Nights', 'queue', null, null, null, 'Watched 2 episodes'],
        ['Stalker', 'completed', '2024-07-04', null, null, null],
      ],
      [],
    ],
  ])('%s', async (name, matches, records, notes) => {
    const preview = await prepare(name);
    expect(preview.entries.map((entry) => entry.match?.id ?? null)).toEqual(matches);
    expect(preview.entries.map((entry) => summary(entry.record))).toEqual(records);
    expect(previewNotes(preview)).toEqual(notes);
    expect(preview.unreadable).toEqual([]);
    expect(JSON.stringify(preview.entries)).not.toContain('\uFFFD');
  });
});

describe('importing a file twice', () => {
  test.each(importQuirkFiles)('%s leaves the Vault as the first import left it', async (name) => {
    const prefs = new MemoryPreferencesStore();
    const controller = new VaultController(new SharedPreferencesVaultStore(prefs), []);
    const snapshots = new VaultSnapshots({ store: prefs });
    const preview = await prepare(name);
    const now = new Date(Date.UTC(2026, 11, 20, 10));
    await applyImport(controller, snapshots, preview, 'all', { now });
    const once = controller.items.map((item) => item.toJson());
    await applyImport(controller, snapshots, await prepare(name), 'all', {
      now: new Date(Date.UTC(2026, 11, 21, 10)),
    });
    expect(controller.items.map((item) => item.toJson())).toEqual(once);
    expect(once).toHaveLength(preview.titles);
    await controller.whenIdle();
  });
});
