import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import type { Completion } from '@/domain/completions';
import type { TitleList } from '@/domain/titleList';
import type { VaultRecord } from '@/domain/vaultRecord';
import { SharedPreferencesListsStore, vaultListsKey } from '@/features/lists';

import { readVaultBackup, writeVaultBackup } from './vaultBackup';
import { SharedPreferencesVaultStore, vaultItemsKey } from './vaultStore';

// Files written by earlier builds: the stored Vault and a version 2 backup by the build that
// introduced ratings, notes and dates (imported personal titles, an API title with every optional
// part, completed titles and fractional progress among them), a version 1 backup by the build
// before it, and the records that build read from the version 1 file; and a version 3 backup by
// the build that keeps every completion (undated ones, a calendar day, a title read again); and
// the stored lists and a version 3 backup with them by the build that brought lists (two lists of
// one name, a personal title in a list, an imported shelf and an empty imported list).
const fixtures = join(__dirname, '../../../test/fixtures/vault');
const fixture = (name: string) => readFileSync(join(fixtures, name), 'utf8');

/** A backup as the build that wrote it, with the lists key every version 3 file now carries. */
const withNoLists = (text: string) => text.replace(/\]\}\n$/, '],"lists":[]}\n');

/** What the stored lists and the backup's lists hold: id, name, source and titles in order. */
const listRows = (lists: readonly TitleList[] | null) =>
  lists?.map((list) => [
    list.id,
    list.name,
    list.description,
    list.source === null ? null : `${list.source.app}:${list.source.key}`,
    list.entries.map((entry) => entry.id),
  ]);

const savedLists = [
  [
    'list-mjq8a1c0-4k2f9x7q',
    'Favourites',
    null,
    null,
    ['tide-of-stars', 'cyber-runner-2099', 'neon-drift'],
  ],
  [
    'list-mjqb7d2e-0c81hz3m',
    'books-from-alex',
    null,
    'goodreads:books-from-alex',
    ['personal:book:glass-orchard-a-novel-1987-7b1b3c2d', 'neon-drift'],
  ],
  [
    'list-mjqc0f9a-7yt2pp0d',
    'Favourites',
    'Films I return to.\nIn no particular order — à revoir 🎞',
    'letterboxd:https://letterboxd.com/orbit_rae/list/favourites/',
    [],
  ],
];

type Row = [
  id: string,
  title: string,
  kind: string,
  completed: boolean,
  progress: number,
  rating: number | null,
  note: string | null,
  addedAt: string | null,
  completedAt: string | null,
  completions: readonly Completion[],
];

function row(record: VaultRecord): Row {
  return [
    record.id,
    record.copy.title,
    record.copy.kind.wireName,
    record.isCompleted,
    record.progress,
    record.userRating,
    record.userNote,
    record.addedAt,
    record.completedAt,
    record.completions,
  ];
}

/** `text` (compact JSON objects, one a line or one list) with "completions" added to each title. */
function withCompletions(text: string, completions: readonly (readonly Completion[])[]): string {
  let index = 0;
  // Every title object starts with its id; the key goes after its last key, "completed_at".
  return text.replace(/("completed_at":(?:null|"[^"]*"))\}/g, (_match, last: string) => {
    const added = JSON.stringify(completions[index]);
    index += 1;
    return `${last},"completions":${added}}`;
  });
}

/** The Vault both the stored text and the version 2 backup hold, most recently added first. */
const savedRows: Row[] = [
  [
    'personal:book:glass-orchard-a-novel-1987-7b1b3c2d',
    'The Glass Orchard: A Novel',
    'book',
    true,
    1,
    4,
    'Loaned to Sam, 2024.',
    '2023-12-31T23:00:00.000Z',
    '2024-03-09T00:00:00.000Z',
    ['2024-03-09T00:00:00.000Z'],
  ],
  [
    'personal:book:salt-and-static-01e3fdb3',
    'Salt & Static',
    'book',
    false,
    0,
    null,
    null,
    '2026-12-01T08:00:00.000Z',
    null,
    [],
  ],
  [
    'tide-of-stars',
    'Tide of Stars',
    'series',
    false,
    0.30000000000000004,
    3.5,
    'Episode 4 "The Drift" — rewatch.\nÀ voir: ça vaut 🌌',
    '2026-11-03T18:40:12.345Z',
    null,
    [],
  ],
  ['orion-gateways', 'Orion Gateways', 'book', false, 0.68, 0.5, null, null, null, []],
  [
    'neon-drift',
    'Neon Drift',
    'book',
    true,
    1,
    5,
    null,
    null,
    '2026-11-20T21:05:00.000Z',
    ['2026-11-20T21:05:00.000Z'],
  ],
  [
    'cyber-runner-2099',
    'Cyber Runner 2099',
    'movie',
    true,
    1,
    null,
    null,
    null,
    '2026-11-20T21:05:00.000Z',
    ['2026-11-20T21:05:00.000Z'],
  ],
  ['silicon-dreams', 'Silicon Dreams', 'book', false, 0.505, null, null, null, null, []],
];

const savedCompletions = savedRows.map((saved) => saved[9]);

describe('forms written by earlier builds', () => {
  test('the stored Vault reads as the same records and is written back byte for byte, each title gaining its completions', async () => {
    const text = fixture('vault.items.v1.json');
    const prefs = new MemoryPreferencesStore({ [vaultItemsKey]: text });
    const store = new SharedPreferencesVaultStore(prefs);

    const items = await store.load();
    expect(items?.map(row)).toEqual(savedRows);
    await store.save(items ?? []);

    expect(prefs.contents.get(vaultItemsKey)).toBe(withCompletions(text, savedCompletions));
  });

  test('a version 2 backup reads as the same records and is written again byte for byte as version 3', () => {
    const text = fixture('vault-backup-v2.json');
    const backup = readVaultBackup(text);

    expect(backup.items.map(row)).toEqual(savedRows);
    expect(backup.skipped).toEqual([]);
    expect(backup.exportedAt?.toISOString()).toBe('2026-12-24T17:30:00.000Z');
    expect(backup.lists).toBeNull();
    expect(writeVaultBackup(backup.items, new Date(Date.UTC(2026, 11, 24, 17, 30)))).toBe(
      withNoLists(withCompletions(text.replace('"version":2', '"version":3'), savedCompletions)),
    );
  });

  test('a version 3 backup reads every completion and is written again byte for byte', () => {
    const text = fixture('vault-backup-v3.json');
    const backup = readVaultBackup(text);

    const completions = backup.items.map((record) => [
      record.id,
      record.isCompleted,
      record.progress,
      record.completedAt,
      record.completions,
    ]);
    expect(completions).toEqual([
      [
        'personal:book:glass-orchard-a-novel-1987-7b1b3c2d',
        true,
        1,
        '2024-03-09T12:00:00.000Z',
        [null, null, '2024-03-09'],
      ],
      ['personal:book:salt-and-static-01e3fdb3', false, 0, null, []],
      // Read again: back in the queue, its earlier completion kept.
      [
        'tide-of-stars',
        false,
        0.30000000000000004,
        '2025-12-30T21:00:00.000Z',
        ['2025-12-30T21:00:00.000Z'],
      ],
      ['orion-gateways', false, 0.68, null, []],
      [
        'neon-drift',
        true,
        1,
        '2026-11-20T21:05:00.000Z',
        ['2025-06-01T08:00:00.000Z', '2026-11-20T21:05:00.000Z'],
      ],
      ['cyber-runner-2099', true, 1, '2026-11-20T21:05:00.000Z', ['2026-11-20T21:05:00.000Z']],
      ['silicon-dreams', false, 0.505, null, []],
    ]);
    // Written before lists were: it reads with none, and is written again with an empty list of them.
    expect(backup.lists).toBeNull();
    expect(writeVaultBackup(backup.items, new Date(Date.UTC(2027, 0, 1, 9, 15)))).toBe(
      withNoLists(text),
    );
  });

  test('the stored lists read as the same lists and are written back byte for byte', async () => {
    const text = fixture('vault.lists.v1.json');
    const prefs = new MemoryPreferencesStore({ [vaultListsKey]: text });
    const store = new SharedPreferencesListsStore(prefs);

    const lists = await store.load();
    expect(listRows(lists)).toEqual(savedLists);
    await store.save(lists ?? []);

    expect(prefs.contents.get(vaultListsKey)).toBe(text);
  });

  test('a version 3 backup with lists reads them in order and is written again byte for byte', () => {
    const text = fixture('vault-backup-v3-lists.json');
    const backup = readVaultBackup(text);

    expect(listRows(backup.lists)).toEqual(savedLists);
    expect(backup.skippedLists).toBe(0);
    expect(backup.items.map(row)).toEqual(
      readVaultBackup(fixture('vault-backup-v3.json')).items.map(row),
    );
    expect(
      writeVaultBackup(backup.items, new Date(Date.UTC(2027, 0, 1, 9, 45)), backup.lists ?? []),
    ).toBe(text);
  });

  test('a version 1 backup reads as the records its build read, without ratings, notes or dates', () => {
    const backup = readVaultBackup(fixture('vault-backup-v1.json'));
    // A completed title without a time has one undated completion.
    const completions = [[], [], [null], [null], []];
    const expected: unknown = JSON.parse(
      withCompletions(fixture('vault-backup-v1.records.json'), completions),
    );

    expect(backup.items.map((record) => record.toJson())).toEqual(expected);
    expect(backup.items.map(row)).toEqual([
      ['tide-of-stars', 'Tide of Stars', 'series', false, 0.45, null, null, null, null, []],
      ['orion-gateways', 'Orion Gateways', 'book', false, 0.68, null, null, null, null, []],
      ['neon-drift', 'Neon Drift', 'book', true, 1, null, null, null, null, [null]],
      ['cyber-runner-2099', 'Cyber Runner 2099', 'movie', true, 1, null, null, null, null, [null]],
      ['silicon-dreams', 'Silicon Dreams', 'book', false, 0.34, null, null, null, null, []],
    ]);
  });
});
