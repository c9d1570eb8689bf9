import { CsvColumns, CsvReader, detectSeparator, readCsv } from './csv';

const cellsOf = (text: string) => readCsv(text).map((record) => record.cells);

describe('the separator', () => {
  test.each([
    ['commas', 'Title,Author,Date Read\n', ','],
    ['semicolons, as a European spreadsheet saves', 'Title;Author;Rating\n"A, B";C;4,5\n', ';'],
    ['tabs, as "Unicode text" saves', 'Title\tAuthor\tISBN\n', '\t'],
    ['commas inside quoted headings aside', '"Title, full";Author;Year\n', ';'],
    ['a single heading', 'Title\nDune\n', ','],
    ['commas when as many', 'a,b;c\n', ','],
  ] as const)('%s', (_name, text, separator) => {
    expect(detectSeparator(text)).toBe(separator);
  });

  test('semicolon and tab files read like comma files', () => {
    expect(readCsv('Title;Rating\n"Dune; a novel";4,5\n').map((r) => r.cells)).toEqual([
      ['Title', 'Rating'],
      ['Dune; a novel', '4,5'],
    ]);
    expect(readCsv('\uFEFFTitle\tYear\r\nDune, again\t1965\r\n').map((r) => r.cells)).toEqual([
      ['Title', 'Year'],
      ['Dune, again', '1965'],
    ]);
  });
});

describe('readCsv', () => {
  test.each([
    [
      'plain cells',
      'a,b,c\n1,2,3',
      [
        ['a', 'b', 'c'],
        ['1', '2', '3'],
      ],
    ],
    ['a quoted comma', 'a,"b, c",d', [['a', 'b, c', 'd']]],
    [
      'a quoted line break, CRLF inside',
      'a,"one\r\ntwo",b\r\nx,y,z',
      [
        ['a', 'one\r\ntwo', 'b'],
        ['x', 'y', 'z'],
      ],
    ],
    ['doubled quotes', '"say ""hi""",""', [['say "hi"', '']]],
    [
      'a byte order mark before the first heading',
      '\uFEFFTitle,Year\nDune,1965',
      [
        ['Title', 'Year'],
        ['Dune', '1965'],
      ],
    ],
    [
      'CRLF line ends and a final line end',
      'a,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'lone CR line ends',
      'a,b\r1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    ['empty cells, leading and trailing', ',a,', [['', 'a', '']]],
    ['a quote inside an unquoted cell, kept', 'He said "no",x', [['He said "no"', 'x']]],
    ['text after a closing quote, kept', '"ab"cd,e', [['abcd', 'e']]],
    ['the spreadsheet ISBN wrapper', 'x,="0441013597"', [['x', '="0441013597"']]],
    ['blank lines, skipped', 'a\n\n\r\nb\n', [['a'], ['b']]],
  ])('reads %s', (_name, text, expected) => {
    expect(cellsOf(text)).toEqual(expected);
  });

  test('numbers each record by the line it starts on, line breaks in quotes counted', () => {
    const records = readCsv('h1,h2\n"a\nb\r\nc",1\n\nlast,2');
    expect(records.map((record) => record.line)).toEqual([1, 2, 6]);
  });

  test('a quote never closed takes the rest of the text and says so', () => {
    const records = readCsv('a,b\n1,"open\n2,3');
    expect(records[1]).toEqual({
      line: 2,
      cells: ['1', 'open\n2,3'],
      problem: 'a quoted value is never closed',
    });
    expect(records).toHaveLength(2);
  });
});

describe('CsvReader', () => {
  test('reads a part at a time, with the share read so far', () => {
    const text = ['h', ...Array.from({ length: 9 }, (_, index) => `row ${index}`)].join('\n');
    const reader = new CsvReader(text);
    expect(reader.next(4).map((record) => record.cells[0])).toEqual([
      'h',
      'row 0',
      'row 1',
      'row 2',
    ]);
    expect(reader.fraction).toBeGreaterThan(0.3);
    expect(reader.fraction).toBeLessThan(0.6);
    expect(reader.next(100)).toHaveLength(6);
    expect(reader.done).toBe(true);
    expect(reader.fraction).toBe(1);
    expect(reader.next(5)).toEqual([]);
  });
});

describe('CsvColumns', () => {
  test('finds cells by heading without case or blanks, trimmed; missing ones are empty', () => {
    const [heading, row] = readCsv(' Title ,MY RATING\n  Dune  ,4');
    const columns = new CsvColumns(heading.cells);
    expect(columns.get(row, 'title')).toBe('Dune');
    expect(columns.get(row, 'My Rating')).toBe('4');
    expect(columns.has('Author')).toBe(false);
    expect(columns.get(row, 'Author')).toBe('');
  });
});
