/*
 * Checks three readers of text in export files: the reading periods in one cell, a whole list file
 * with its own table and its films, and the list id in a file name. Each is called directly with
 * literal text, so no archive or preview is involved.
 */
import { readingDates } from './csvFormats';
import { letterboxdList, traktListFileId } from './importLists';

describe("StoryGraph's Dates Read", () => {
  // A lone date counts as the end of a reading, and a trailing hyphen leaves the end empty. The
  // hyphens inside 2024-02-03 must not split it.
  test.each<[string, { start: string; end: string }[]]>([
    ['2025/05/26-2025/06/11', [{ start: '2025/05/26', end: '2025/06/11' }]],
    [
      '2024/01/02-2024/02/03, 2025/05/26-',
      [
        { start: '2024/01/02', end: '2024/02/03' },
        { start: '2025/05/26', end: '' },
      ],
    ],
    ['2024/02/03', [{ start: '', end: '2024/02/03' }]],
    [
      '2024-01-02 - 2024-02-03; 2024-03-01',
      [
        { start: '2024-01-02', end: '2024-02-03' },
        { start: '', end: '2024-03-01' },
      ],
    ],
    ['2024-02-03', [{ start: '', end: '2024-02-03' }]],
    ['1/2/2024–2/3/2024', [{ start: '1/2/2024', end: '2/3/2024' }]],
    ['', []],
  ])('%j', (cell, readings) => {
    expect(readingDates(cell)).toEqual(readings);
  });
});

describe("a list of Letterboxd's export", () => {
  const list = (...lines: string[]) => letterboxdList('lists/x.csv', lines.join('\r\n'));

  test('a spreadsheet re-save with semicolons and a filled blank line reads alike', () => {
    const read = list(
      'Letterboxd list export v7;;;;',
      'Date;Name;Tags;URL;Description',
      '2024-01-01;Mine, ranked;;https://boxd.it/L9;"Line one.',
      'Line two."',
      ';;;;',
      'Position;Name;Year;URL;Description',
      '2;B;2002;https://boxd.it/b;',
      '1;A;2001;https://boxd.it/a;',
      ';;2003;https://boxd.it/c;',
      ';;;;',
    )!;
    // The comma in the name survives because semicolons separate the cells here, and the quoted
    // description keeps its line break.
    expect([read.name, read.source.key, read.description]).toEqual([
      'Mine, ranked',
      'https://boxd.it/L9',
      'Line one.\r\nLine two.',
    ]);
    // B comes first in the file, but position 1 puts A ahead of it.
    expect(read.rows.map((row) => [row.title, row.year, row.externalIds.letterboxd])).toEqual([
      ['A', 2001, 'https://boxd.it/a'],
      ['B', 2002, 'https://boxd.it/b'],
    ]);
    expect(read.faults).toEqual([
      { location: { file: 'lists/x.csv', unit: 'line', number: 9 }, reason: 'it has no title' },
    ]);
  });

  test('a list without its films table is an empty list named by its file when its row is blank', () => {
    // No row follows the heading, so each cell reads as empty: the name falls back to the file's
    // base name and the key to its full path.
    const read = list('Letterboxd list export v7', 'Date,Name,Tags,URL,Description')!;
    expect([read.name, read.source.key, read.rows]).toEqual(['x', 'lists/x.csv', []]);
  });

  test('a CSV that is no list is none', () => {
    // "Letterboxd URI" is not the heading "URL", so no list table is found.
    expect(list('Date,Name,Year,Letterboxd URI', '2024-01-01,A,2001,https://boxd.it/a')).toBeNull();
  });
});

test.each([
  ['lists-list-77-sunday-films.json', '77'],
  ['export/lists-list-77-sunday-films-2.json', '77'],
  ['lists-list-78.json', '78'],
  ['lists-lists.json', null],
  ['lists-watchlist.json', null],
  ['lists-list-x.json', null],
])("Trakt's file %s holds the items of list %p", (file, id) => {
  expect(traktListFileId(file)).toBe(id);
});
