import * as fc from 'fast-check';

import { MediaAttributes, MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import { TitleList } from '@/domain/titleList';
import { VaultRecord } from '@/domain/vaultRecord';
import { fuzzRuns, validItemObject } from '@/test/jsonArbitraries';
import { localTime } from '@/test/vaultFixtures';

import {
  describeSkipped,
  readVaultBackup,
  VaultBackupError,
  vaultBackupMaxBytes,
  vaultExportFileName,
  writeVaultBackup,
} from './vaultBackup';
import { writeVaultCsv } from './vaultCsv';

const exportedAt = new Date(Date.UTC(2025, 5, 3, 12, 30));

function item(id: string, extra: Record<string, unknown> = {}): VaultRecord {
  return VaultRecord.fromJson({ id, title: `Title ${id}`, kind: 'book', ...extra });
}

function backupText(items: unknown, head: Record<string, unknown> = {}): string {
  return JSON.stringify({
    format: 'quorvane.vault-backup',
    version: 1,
    exported_at: exportedAt.toISOString(),
    items,
    ...head,
  });
}

function problemOf(text: string): { problem: string; message: string } {
  try {
    readVaultBackup(text);
  } catch (error) {
    if (error instanceof VaultBackupError)
      return { problem: error.problem, message: error.message };
    throw error;
  }
  throw new Error('the file was accepted');
}

describe('writeVaultBackup', () => {
  test('names the format, the version and the time, and writes every title saved, one per line', () => {
    const text = writeVaultBackup(
      [item('a', { progress: 0.4 }), item('b', { is_completed: true })],
      exportedAt,
    );
    const decoded = JSON.parse(text);
    expect(Object.keys(decoded)).toEqual(['format', 'version', 'exported_at', 'items', 'lists']);
    expect(decoded.lists).toEqual([]);
    expect(decoded).toMatchObject({
      format: 'quorvane.vault-backup',
      version: 3,
      exported_at: '2025-06-03T12:30:00.000Z',
    });
    expect(decoded.items).toEqual([
      item('a', { progress: 0.4, is_saved: true }).toJson(),
      item('b', { is_completed: true, is_saved: true }).toJson(),
    ]);
    expect(text.split('\n')).toHaveLength(5);
  });

  test('an empty Vault writes an empty list that reads back as an empty backup', () => {
    const backup = readVaultBackup(writeVaultBackup([], exportedAt));
    expect(backup.items).toEqual([]);
    expect(backup.skipped).toEqual([]);
    expect(backup.exportedAt).toEqual(exportedAt);
  });

  test('export then import gives back every title with every field, in order', () => {
    const vaults = fc.uniqueArray(
      // Titles as the Vault holds them after a start: read back once from their stored form.
      validItemObject.map((json) => VaultRecord.fromJson(VaultRecord.fromJson(json).toJson())),
      { selector: (entry) => entry.id, maxLength: 8 },
    );
    fc.assert(
      fc.property(vaults, (items) => {
        const backup = readVaultBackup(writeVaultBackup(items, exportedAt));
        expect(backup.skipped).toEqual([]);
        // Compared as text: equal JSON, -0 and 0 alike, as the stored Vault would hold them.
        expect(JSON.stringify(backup.items.map((entry) => entry.toJson()))).toBe(
          JSON.stringify(items.map((entry) => entry.toJson())),
        );
      }),
      { numRuns: fuzzRuns },
    );
  });
});

describe('lists', () => {
  const list = (id: string, entries: string[], name = `List ${id}`) =>
    new TitleList({
      id,
      name,
      createdAt: '2025-06-01T08:00:00.000Z',
      entries: entries.map((entry) => item(entry).copy),
    });
  const entriesOf = (lists: readonly TitleList[] | null) =>
    lists?.map((entry) => [entry.id, entry.name, entry.entries.map((copy) => copy.id)]) ?? null;

  test('are written one per line after the titles and read back in order', () => {
    const lists = [list('L1', ['b', 'a'], 'Same name'), list('L2', [], 'Same name')];
    const text = writeVaultBackup([item('a'), item('b')], exportedAt, lists);
    const [first, second] = lists.map((entry) => JSON.stringify(entry.toJson()));
    expect(text.endsWith(`],"lists":[\n${first},\n${second}\n]}\n`)).toBe(true);
    expect(entriesOf(readVaultBackup(text).lists)).toEqual([
      ['L1', 'Same name', ['b', 'a']],
      ['L2', 'Same name', []],
    ]);
  });

  const good = list('L', ['a', 'b']).toJson();
  test.each<[string, Record<string, unknown>, unknown, number]>([
    ['a version 3 file without them reads with none', { version: 3 }, null, 0],
    ['a version 2 file reads with none, whatever it holds', { version: 2, lists: [good] }, null, 0],
    ['a value that is not a list reads as none', { version: 3, lists: { L: good } }, null, 0],
    [
      'a list without an id, and a second list of one id, are left out and counted',
      { version: 3, lists: [good, { name: 'No id', entries: [] }, 7, { ...good, name: 'Again' }] },
      [['L', 'List L', ['a', 'b']]],
      3,
    ],
    [
      'unreadable titles of a list, and a title twice, are left out of it; the list stays',
      {
        version: 3,
        lists: [
          {
            ...good,
            name: '  ',
            entries: [item('a').toJson(), 'x', { id: 'y', title: 5 }, item('a').toJson()],
          },
        ],
      },
      [['L', 'Untitled list', ['a']]],
      0,
    ],
  ])('%s', (_case, head, expected, skipped) => {
    const backup = readVaultBackup(backupText([item('a').toJson()], head));
    expect(entriesOf(backup.lists)).toEqual(expected);
    expect(backup.skippedLists).toBe(skipped);
  });

  test('left-out lists are told after the titles', () => {
    const skipped = [{ position: 2, reason: 'bad' }];
    expect(describeSkipped([], 1)).toBe('1 list could not be read and is left out.');
    expect(describeSkipped(skipped, 2)).toBe(
      '1 title could not be read and is left out: title 2 (bad). 2 lists could not be read and are left out.',
    );
  });
});

describe('versions', () => {
  /** A title as version 1 wrote it: the item form before the personal keys. */
  const versionOneTitle = (id: string, extra: Record<string, unknown> = {}) => {
    const json: Record<string, unknown> = { ...item(id, { is_saved: true, ...extra }).toJson() };
    for (const key of ['user_rating', 'user_note', 'added_at', 'completed_at', 'completions']) {
      delete json[key];
    }
    return json;
  };

  test('a version 1 file imports every title, with no rating, note or dates', () => {
    const backup = readVaultBackup(
      backupText([
        versionOneTitle('a', { progress: 0.4 }),
        versionOneTitle('b', { is_completed: true }),
      ]),
    );
    expect(
      backup.items.map((entry) => [
        entry.id,
        entry.progress,
        entry.isCompleted,
        entry.userRating,
        entry.userNote,
        entry.addedAt,
        entry.completedAt,
      ]),
    ).toEqual([
      ['a', 0.4, false, null, null, null, null],
      ['b', 0, true, null, null, null, null],
    ]);
  });

  test('version 3 keeps rating, note, dates and completions; a version 1 file exported again reads back the same', () => {
    const rated = item('r', {
      user_rating: 4.5,
      user_note: 'Line one,\nline "two".',
      added_at: '2025-01-02T03:04:05.000Z',
      is_completed: true,
      completions: [null, '2024-11-30', '2025-02-03T04:05:06.000Z'],
    });
    const fromV1 = readVaultBackup(backupText([versionOneTitle('a')])).items;
    const text = writeVaultBackup([rated, ...fromV1], exportedAt);
    expect(JSON.parse(text).version).toBe(3);

    const again = readVaultBackup(text).items;
    expect(again.map((entry) => entry.toJson())).toEqual(
      [rated, ...fromV1].map((entry) => entry.toJson()),
    );
    expect(again[0]).toMatchObject({
      userRating: 4.5,
      userNote: 'Line one,\nline "two".',
      completedAt: '2025-02-03T04:05:06.000Z',
      completions: [null, '2024-11-30', '2025-02-03T04:05:06.000Z'],
    });
  });
});

describe('readVaultBackup', () => {
  test.each([
    ['text that is not JSON', '{"format": "quorvane.vault-backup",', 'notJson'],
    ['an empty file', '', 'notJson'],
    ['a JSON list (the stored form, not a backup)', '[]', 'wrongFormat'],
    ['an object of another format', backupText([], { format: 'other.backup' }), 'wrongFormat'],
    ['an object without a format', JSON.stringify({ version: 1, items: [] }), 'wrongFormat'],
    ['a newer version', backupText([], { version: 4 }), 'newerVersion'],
    ['a version sent as text', backupText([], { version: '1' }), 'badVersion'],
    ['a fractional version', backupText([], { version: 1.5 }), 'badVersion'],
    ['version 0', backupText([], { version: 0 }), 'badVersion'],
    ['no version', backupText([], { version: null }), 'badVersion'],
    ['items that are not a list', backupText({ a: 1 }), 'noItems'],
    ['no items', backupText(undefined), 'noItems'],
    ['only unreadable items', backupText([{ id: 'a', title: 7 }, 'b']), 'nothingReadable'],
    ['the CSV export', writeVaultCsv([item('a')]), 'spreadsheet'],
  ])('refuses %s', (_name, text, problem) => {
    expect(problemOf(text).problem).toBe(problem);
  });

  test.each([
    ['notJson', '[', 'This file is not a Vault backup: it is not JSON text.'],
    ['wrongFormat', '{}', 'This file is not a Vault backup.'],
    [
      'newerVersion',
      backupText([], { version: 4 }),
      'This backup comes from a newer version of Quorvane (backup version 4). Update the app to import it.',
    ],
    [
      'badVersion',
      backupText([], { version: -1 }),
      'This Vault backup has no valid version number.',
    ],
    ['noItems', backupText(null), 'This Vault backup holds no list of titles.'],
    [
      'nothingReadable (one)',
      backupText([{ title: null }]),
      'The one title in this backup could not be read: Expected "title" to be a string.',
    ],
    [
      'nothingReadable (many)',
      backupText([1, 2, 3]),
      'None of the 3 titles in this backup could be read.',
    ],
    [
      'spreadsheet',
      '"id","title",kind\r\n',
      'This is a CSV export, made for spreadsheets. Choose a JSON Vault backup to import.',
    ],
  ])('says why for %s', (_name, text, message) => {
    expect(problemOf(text).message).toBe(message);
  });

  test('leaves out unreadable titles, telling which and why, and keeps the rest in order', () => {
    const backup = readVaultBackup(
      backupText([
        item('a').toJson(),
        42,
        { id: 'c', title: 'C', progress: '0.5' },
        null,
        item('e', { is_saved: false }).toJson(),
      ]),
    );
    expect(backup.items.map((entry) => entry.id)).toEqual(['a', 'e']);
    expect(backup.items.every((entry) => entry.toJson().is_saved)).toBe(true);
    expect(backup.skipped).toEqual([
      { position: 2, reason: 'it is not a title record' },
      { position: 3, reason: 'Expected "progress" to be a number or null' },
      { position: 4, reason: 'it is not a title record' },
    ]);
    expect(describeSkipped(backup.skipped)).toBe(
      '3 titles could not be read and are left out: title 2 (it is not a title record); title 3 (Expected "progress" to be a number or null); title 4 (it is not a title record).',
    );
  });

  test('lists at most three skipped titles and counts the rest', () => {
    const skipped = [1, 2, 3, 4, 5].map((position) => ({ position, reason: 'bad' }));
    expect(describeSkipped(skipped)).toBe(
      '5 titles could not be read and are left out: title 1 (bad); title 2 (bad); title 3 (bad) and 2 more.',
    );
    expect(describeSkipped(skipped.slice(0, 1))).toBe(
      '1 title could not be read and is left out: title 1 (bad).',
    );
    expect(describeSkipped([])).toBeNull();
  });

  test('reads a file with a byte-order mark, extra keys and an unreadable export time', () => {
    const backup = readVaultBackup(
      `\uFEFF${backupText([item('a').toJson()], { exported_at: 'yesterday', app: 'x' })}`,
    );
    expect(backup.items.map((entry) => entry.id)).toEqual(['a']);
    expect(backup.exportedAt).toBeNull();
  });

  test('refuses text beyond the size limit', () => {
    const huge = ' '.repeat(vaultBackupMaxBytes + 1);
    expect(() => readVaultBackup(huge)).toThrow('This file is too large to be a Vault backup.');
  });
});

describe('writeVaultCsv', () => {
  const csvHead =
    'id,title,kind,progress_percent,completed,progress,category,release_label,creator,isbn';

  test('one row per title in Vault order, with the percentage, the flag and the extras', () => {
    const book = new VaultRecord(
      new MediaItem({
        ...item('orion').copy,
        title: 'Orion, "The Gateways"',
        kind: MediaKind.book,
        category: 'Space Opera',
        releaseLabel: '2024',
        attributes: new MediaAttributes({ pageCount: 300, author: 'Ana Ruiz', isbn: '978-1' }),
      }),
      { progress: 0.68 },
    );
    const movie = item('neon', { kind: 'movie', progress: 1.3, is_completed: true });
    const text = writeVaultCsv([book, movie]);
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(text.slice(1).split('\r\n')).toEqual([
      `${csvHead},user_rating,user_note,added_at,completed_at,times_completed,completion_dates`,
      'orion,"Orion, ""The Gateways""",book,68,false,204 of 300 pages,Space Opera,2024,Ana Ruiz,978-1,,,,,0,',
      'neon,Title neon,movie,100,true,100%,,,,,,,,,1,',
      '',
    ]);
  });

  test('the rating, the note and the dates fill their columns; a note keeps its lines and cannot run as a formula', () => {
    const rated = item('a', {
      user_rating: 3.5,
      user_note: '=1+1, then\na second "line"',
      added_at: '2025-01-02T03:04:05Z',
      is_completed: true,
      completed_at: '2025-02-03',
    });
    const [, row] = writeVaultCsv([rated]).slice(1).split('\r\n');
    expect(row).toBe(
      `a,Title a,book,0,true,0%,,,,,3.5,"'=1+1, then\na second ""line""",2025-01-02T03:04:05.000Z,2025-02-03T12:00:00.000Z,1,2025-02-03`,
    );
  });

  test('times_completed counts every completion; completion_dates lists the dated ones as the days the person saw, oldest first', () => {
    const reread = item('a', {
      is_completed: true,
      // Stored out of order: the record keeps them oldest first.
      completions: [localTime(2026, 12, 31, 23), null, '2023-04-05', null],
    });
    const [, row] = writeVaultCsv([reread]).slice(1).split('\r\n');
    expect(row.split(',').slice(-2)).toEqual(['4', '2023-04-05;2026-12-31']);
  });

  test.each(['=HYPERLINK("x")', '+1', '-2', '@SUM(A1)'])(
    'a title starting like a formula (%s) is written as text',
    (title) => {
      const row = writeVaultCsv([item('a', { title })]).split('\r\n')[1];
      expect(row.split(',')[1].replace(/^"|"$/g, '').replace(/""/g, '"')).toBe(`'${title}`);
    },
  );
});

test('export file names carry the local date', () => {
  expect(vaultExportFileName(new Date(2025, 0, 9, 23, 59), 'json')).toBe(
    'quorvane-vault-2025-01-09.json',
  );
  expect(vaultExportFileName(new Date(2025, 11, 31), 'csv')).toBe('quorvane-vault-2025-12-31.csv');
});
