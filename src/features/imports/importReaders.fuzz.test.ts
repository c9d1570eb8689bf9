/*
 * Runs the import readers on generated input and checks rules that hold whatever was drawn:
 * written text comes back unchanged, and bad input ends in null, a fault or the reader's own error
 * class instead of some other exception. The helpers at the top write the CSV text and its bytes
 * themselves, so the expected cells come from the drawn table and not from the reader under test.
 * Later groups hand drawn JSON, date cells, markup and list lines straight to the domain
 * functions, and the last group sends altered exports through `readImportFile` as a whole. Cases
 * share no changing state: each makes its own `ImportDates` where it needs one, and shared samples
 * are copied before bytes are changed.
 */
import * as fc from 'fast-check';

import { readIsoDate } from '@/domain/dateReader';
import { strToU8, zipSync } from 'fflate';

import { ImportFileError, readImportFile } from '@/features/imports/application/readImportFile';
import { readZipTexts, ZipArchiveError } from '@/features/imports/data/zipArchive';
import { type CsvSeparator, readCsv } from '@/features/imports/domain/csv';
import { readingDates } from '@/features/imports/domain/csvFormats';
import { ImportDates } from '@/features/imports/domain/importDates';
import { letterboxdList, traktLists } from '@/features/imports/domain/importLists';
import { settleEpisodes } from '@/features/imports/domain/importRecord';
import { reviewText } from '@/features/imports/domain/plainText';
import { decodeText, isUtf8 } from '@/features/imports/domain/textDecoding';
import { traktRecord } from '@/features/imports/domain/traktFormat';
import {
  goodreadsCsv,
  goodreadsReadsCsv,
  letterboxdHistoryZip,
  letterboxdZip,
  storedDay,
  storyGraphReadsCsv,
  traktExportZip,
  traktWatchedShows,
} from '@/test/importFixtures';
import { fuzzRuns, jsonValue } from '@/test/jsonArbitraries';

/**
 * One number of runs for all the properties here, so a longer or shorter fuzzing session is set in
 * a single place.
 */
const runs = { numRuns: fuzzRuns };

// Characters that trip readers: separators, quotes, line ends, a byte order mark, letters beyond
// Latin-1 and beyond the Basic Multilingual Plane, and Windows-1252's own.
const cellCharacter = fc.constantFrom(...',;\t"\r\n =\uFEFFaZ9éü€“”—Ωß三🚀'.match(/[\s\S]/gu)!);
/**
 * The length counts whole characters, since the pattern above splits by code point: a rocket stays
 * one item of two UTF-16 units, and no cell holds half a surrogate pair.
 */
const cell = fc.array(cellCharacter, { maxLength: 8 }).map((chars) => chars.join(''));
/**
 * At least one row with at least one cell, because the round trip below changes `rows[0][0]` into
 * a heading.
 */
const table = fc.array(fc.array(cell, { minLength: 1, maxLength: 5 }), {
  minLength: 1,
  maxLength: 6,
});

/** A table as a spreadsheet writes it: quoted where a cell needs it, with one kind of line end. */
function csvText(rows: readonly string[][], separator: CsvSeparator, lineEnd: string): string {
  // Every separator is quoted, not only the file's own: a heading must not hold more of another.
  const quoted = (value: string) =>
    /["\r\n,;\t]/.test(value) || value.startsWith('\uFEFF')
      ? `"${value.replace(/"/g, '""')}"`
      : value;
  // The last row gets a line end too. With ";" and "\n", the rows [a, b] and [c,d, empty] become
  // `a;b`, then `"c,d";`, each followed by "\n": the comma is quoted although it is not this
  // file's separator.
  return rows.map((row) => row.map(quoted).join(separator)).join(lineEnd) + lineEnd;
}

/**
 * Goes by UTF-16 code units and not by characters, so a character beyond the Basic Multilingual
 * Plane is written as its two surrogates, each in the chosen byte order.
 */
function utf16(text: string, littleEndian: boolean): Uint8Array {
  // The byte order mark comes first: FF FE for little endian, FE FF for big endian. It is what
  // tells the two orders apart.
  const bytes = [littleEndian ? 0xff : 0xfe, littleEndian ? 0xfe : 0xff];
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    // "€" is U+20AC, so it becomes AC 20 in little endian and 20 AC in big endian.
    bytes.push(...(littleEndian ? [unit & 0xff, unit >> 8] : [unit >> 8, unit & 0xff]));
  }
  return new Uint8Array(bytes);
}

/**
 * Just the drawn characters whose Windows-1252 byte differs from their code point. A character
 * added to `cellCharacter` from the range 0x80 to 0x9F of that encoding needs an entry here, or
 * its tables are dropped as unwritable.
 */
const windows1252Back: Readonly<Record<string, number>> = {
  '€': 0x80,
  '“': 0x93,
  '”': 0x94,
  '—': 0x97,
};

/** The text in Windows-1252, or null when it holds a character that has no byte there. */
function windows1252(text: string): Uint8Array | null {
  const bytes: number[] = [];
  // Iterating the string gives whole code points, so a rocket arrives as one character and gives
  // null, not two odd bytes.
  for (const char of text) {
    const code = char.codePointAt(0)!;
    // ASCII and 0xA0 to 0xFF have the same number in Windows-1252 as in Unicode: "é" is E9 in
    // both. The gap from 0x80 to 0x9F is left out because the encoding puts other characters
    // there, such as "€" at 0x80.
    if (code < 0x80 || (code >= 0xa0 && code <= 0xff)) bytes.push(code);
    else if (windows1252Back[char] !== undefined) bytes.push(windows1252Back[char]);
    else return null;
  }
  return new Uint8Array(bytes);
}

/** Whether the bytes spell U+FFFD in the encoding they were read in. */
function holdsReplacement(bytes: Uint8Array, encoding: string): boolean {
  const hex = Buffer.from(bytes).toString('hex');
  if (encoding === 'UTF-8') return hex.includes('efbfbd');
  // Two hex digits make a byte, so the slice drops the two bytes of the byte order mark and the
  // groups of four keep the search on code unit boundaries. U+FFFD is stored as FD FF here and as
  // FF FD in big endian.
  if (encoding === 'UTF-16 LE') return /^(?:.{4})*?fdff/.test(hex.slice(4));
  if (encoding === 'UTF-16 BE') return /^(?:.{4})*?fffd/.test(hex.slice(4));
  // For any other encoding the answer is no, so the caller then demands text without a single
  // U+FFFD.
  return false;
}

/** What reading keeps of a table: rows of nothing but one empty cell are blank lines. */
function expectedCells(rows: readonly string[][]): string[][] {
  // A row of two empty cells still has a separator and is kept; only a row of one cell can be
  // blank. `trim` also strips line ends and U+FEFF, so a lone quoted "\r\n" counts as blank too.
  return rows.filter((row) => !(row.length === 1 && row[0].trim() === ''));
}

describe('CSV in every separator and encoding', () => {
  test('reads back the cells it was written with', () => {
    fc.assert(
      fc.property(
        // The first heading starts with a letter, as every export's does: a file that starts
        // with a byte order mark of its own is no file a spreadsheet writes.
        table.map((rows) => [[`T${rows[0][0]}`, ...rows[0].slice(1)], ...rows.slice(1)]),
        fc.constantFrom<CsvSeparator>(',', ';', '\t'),
        fc.constantFrom('\n', '\r\n', '\r'),
        fc.constantFrom('UTF-8', 'UTF-8 with BOM', 'UTF-16 LE', 'UTF-16 BE', 'Windows-1252'),
        (rows, separator, lineEnd, encoding) => {
          // A separator must be the heading's most frequent one to be found from it.
          const heading = [...rows[0], ...Array.from({ length: 3 }, () => 'x')];
          const written = csvText([heading, ...rows.slice(1)], separator, lineEnd);
          // Null comes only from `windows1252`, for a table with a character such as "Ω" that has
          // no byte there.
          let bytes: Uint8Array | null;
          if (encoding === 'UTF-8') bytes = strToU8(written);
          else if (encoding === 'UTF-8 with BOM') bytes = strToU8(`\uFEFF${written}`);
          else if (encoding === 'Windows-1252') bytes = windows1252(written);
          else bytes = utf16(written, encoding === 'UTF-16 LE');
          // A failed precondition discards the case and has another one drawn; it does not fail
          // the property.
          fc.pre(bytes !== null);
          // Windows-1252 that happens to be valid UTF-8 ("ß—" is DF 97, also U+07D7) reads as
          // UTF-8: the documented limit of telling the two apart by the bytes alone.
          if (encoding === 'Windows-1252') fc.pre(!isUtf8(bytes!));
          // The decoder is given the bytes alone, so it must find the encoding for itself.
          // Equality with `written` also means that an added byte order mark is gone from the
          // text.
          const decoded = decodeText(bytes!);
          expect(decoded.text).toBe(written);
          const cells = readCsv(decoded.text).map((record) => record.cells);
          expect(cells).toEqual(expectedCells([heading, ...rows.slice(1)]));
        },
      ),
      runs,
    );
  });

  test('any bytes decode without a replacement character they do not hold, and read without a crash', () => {
    // Random bytes seldom begin with a byte order mark, so two of the three sources put one in
    // front, UTF-16 little endian and UTF-8, to reach those paths often.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.uint8Array({ maxLength: 64 }).map((rest) => new Uint8Array([0xff, 0xfe, ...rest])),
      fc.uint8Array({ maxLength: 64 }).map((rest) => new Uint8Array([0xef, 0xbb, 0xbf, ...rest])),
    );
    fc.assert(
      fc.property(bytes, (input) => {
        const { text, encoding } = decodeText(input);
        // A file may hold a real U+FFFD, which has to survive decoding. The text is checked only
        // when the input does not spell one.
        if (!holdsReplacement(input, encoding)) expect(text).not.toContain('\uFFFD');
        for (const record of readCsv(text)) expect(record.line).toBeGreaterThanOrEqual(1);
      }),
      runs,
    );
  });
});

describe('ZIP archives', () => {
  // The names are the dictionary's keys, so an archive holds each at most once and four files at
  // most, possibly none.
  const names = fc.constantFrom('watched.csv', 'ratings.csv', 'a/b.csv', 'Ünïcode.csv', 'x');
  const archive = fc
    .dictionary(names, fc.string({ maxLength: 40 }), { maxKeys: 4 })
    .map((files) =>
      zipSync(
        Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])),
      ),
    );

  test('reads what was packed, and refuses a changed byte only as a damaged archive', async () => {
    await fc.assert(
      fc.asyncProperty(
        archive,
        fc.nat(),
        fc.integer({ min: 1, max: 255 }),
        async (bytes, at, flip) => {
          expect((await readZipTexts(bytes, () => true, 1 << 20)).length).toBeLessThanOrEqual(4);
          // A copy, so the altered byte does not reach the drawn archive, which fast-check may
          // show or shrink after a failure.
          const changed = bytes.slice();
          // `flip` is at least 1, so the XOR always changes the byte: 0x50 with 0x01 gives 0x51.
          // The remainder brings any drawn position inside the archive, and even an empty ZIP has
          // its end record, so the length is not zero.
          changed[at % changed.length] ^= flip;
          try {
            // Reading without an error passes as well, as not every changed byte need be noticed.
            // What must not happen is an error of another class.
            await readZipTexts(changed, () => true, 1 << 20);
          } catch (error) {
            expect(error).toBeInstanceOf(ZipArchiveError);
          }
        },
      ),
      runs,
    );
  });
});

describe('Trakt entries', () => {
  test('any JSON gives a record, a fault or nothing; only watching completes a title, every aired episode a show', () => {
    // Drawn JSON rarely has a movie or show with a title, and `traktRecord` turns the rest away at
    // its first checks. The two shaped sources get past them, with drawn JSON in one field.
    const entry = fc.oneof(
      jsonValue,
      fc.constantFrom(...traktWatchedShows),
      jsonValue.map((value) => ({ show: { title: 'Glass Harbour', ids: {} }, seasons: value })),
      jsonValue.map((value) => ({ movie: { title: 'Solaris', ids: {} }, collected_at: value })),
    );
    fc.assert(
      fc.property(entry, (value) => {
        const location = { file: null, unit: 'entry', number: 1 } as const;
        const found = traktRecord(value, location, new ImportDates(null));
        if (found === null || 'reason' in found) return;
        // A movie that was only collected must stay in the queue: `{ movie, collected_at }` has
        // none of the four keys below, so completing it would fail here.
        if (found.kind === 'movie' && found.status === 'completed') {
          const json = value as Record<string, unknown>;
          expect(
            'plays' in json ||
              'last_watched_at' in json ||
              'watched_at' in json ||
              'rating' in json,
          ).toBe(true);
        }
        // `traktRecord` marks every watched show completed for the moment. The rule about aired
        // episodes holds only after `settleEpisodes`, so checking `found` itself would fail for a
        // show watched in part.
        const settled = settleEpisodes(found);
        if (settled.kind === 'series' && settled.status === 'completed') {
          expect(settled.episodes!.aired).toBeGreaterThan(0);
          expect(settled.episodes!.watched.length).toBeGreaterThanOrEqual(settled.episodes!.aired!);
        }
      }),
      runs,
    );
  });
});

describe('dates of a column', () => {
  // Days stop at 28, so every drawn date exists in every month, February included.
  const day = fc.record({
    year: fc.integer({ min: 1900, max: 2099 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 28 }),
  });
  // 9 March 2024 is "3/9/2024" month first and "9/3/2024" day first. Both are valid dates, so such
  // a cell alone cannot show the column's order.
  const written = (
    { year, month, day: date }: { year: number; month: number; day: number },
    order: 'month-first' | 'day-first',
  ) => (order === 'month-first' ? `${month}/${date}/${year}` : `${date}/${month}/${year}`);

  test('a column written in one order reads back its days, whichever order the format has', () => {
    fc.assert(
      fc.property(
        fc.array(day, { minLength: 1, maxLength: 12 }),
        fc.constantFrom('month-first', 'day-first'),
        fc.constantFrom('month-first', 'day-first'),
        (days, order, formatOrder) => {
          const cells = days.map((value) => written(value, order));
          const dates = new ImportDates(null);
          // The column is decided from all its cells before any is read, so one telling cell
          // settles the order for the ambiguous ones beside it.
          dates.decide('Date Read', cells, formatOrder);
          // A number above 12 cannot be a month, so one such day shows the order: "25/3/2024" can
          // only be day first.
          const settled = days.some((value) => value.day > 12 && value.day !== value.month);
          const read = cells.map((cell) => dates.read('Date Read', cell).value);
          // Unsettled, the format's order is taken: the days come back when it is the column's.
          if (settled || order === formatOrder) {
            expect(read).toEqual(
              days.map(({ year, month, day: date }) => storedDay(year, month, date)),
            );
          }
          // Holds for every date that was read, also where the order was taken wrongly: a day is
          // stored at noon UTC.
          for (const value of read) if (value !== null) expect(value).toMatch(/T12:00:00\.000Z$/);
        },
      ),
      runs,
    );
  });

  test('any text in a date column is read as a day or left empty, never a crash', () => {
    const cell = fc.oneof(
      fc.string({ maxLength: 24 }),
      fc.stringMatching(/^\d{1,5}[-/. ]\d{1,3}[-/. ]\d{1,5}( \d{1,2}:\d{2}( [AP]M)?)?$/),
      fc.constantFrom(
        'Mar 9, 2024',
        '9 March 2024',
        '45360',
        '45360.5',
        '2024-02-30',
        '31/02/2024',
      ),
    );
    fc.assert(
      fc.property(fc.array(cell, { maxLength: 10 }), (cells) => {
        const dates = new ImportDates('diary.csv');
        dates.decide('Watched Date', cells, 'day-first');
        for (const text of cells) {
          const { value, unreadable } = dates.read('Watched Date', text);
          // A blank cell is empty, not unreadable. Only text that is there and gives no date
          // counts, which keeps blank cells out of the preview's notes on unread dates.
          expect(unreadable).toBe(value === null && text.trim() !== '');
          // Reading a stored date again must give the same string, so what the import writes is
          // already in the stored form.
          if (value !== null) expect(readIsoDate(value)).toBe(value);
        }
        // Only one column was decided, so the first report is the one of interest; there may be
        // none.
        const [report] = dates.reports();
        if (report !== undefined) expect(report.unreadable).toBeLessThanOrEqual(cells.length);
      }),
      runs,
    );
  });
});

describe('review markup', () => {
  const piece = fc.constantFrom(
    '<br/>',
    '<p>',
    '</p>',
    '<i>',
    '<a href="x">',
    '<',
    '>',
    '[b:',
    '[a:',
    '|',
    ']',
    '[spoiler]',
    '(view spoiler)[',
    '(hide spoiler)]',
    '&amp;',
    '&#',
    '&#x1F680;',
    '&bogus;',
    '&',
    ';',
    ' ',
    '\n',
    'word',
    'é',
  );

  // A letter must follow "<" or "</", so "<" on its own or before a space is ordinary text and not
  // a tag.
  const tag = /<\/?[a-z][a-z0-9]*\b[^<>]*>/gi;

  test('gives text no longer than the markup, without its tags', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const markup = pieces.join('');
        const text = reviewText(markup);
        expect(text.length).toBeLessThanOrEqual(markup.length);
        // Stray brackets and escaped ones may spell a tag of their own once the others are gone.
        if (!/[<>&]/.test(markup.replace(tag, ''))) expect(text).not.toMatch(tag);
        // Broken references such as "&#" and "&bogus;" are among the pieces, and none may turn
        // into a replacement character.
        expect(text).not.toContain('\uFFFD');
      }),
      runs,
    );
  });
});

describe('lists and readings', () => {
  // Real heading and data lines mixed with broken ones: a position that is no number, a row of
  // empty cells, a quote left open. Drawn in any order, they reach states between a valid list and
  // none.
  const listLine = fc.constantFrom(
    'Letterboxd list export v7',
    'Date,Name,Tags,URL,Description',
    'Position,Name,Year,URL,Description',
    '2024-01-01,Mine,,https://boxd.it/L1,"<b>x</b>"',
    '1,A,2001,https://boxd.it/a,',
    'x,B,,https://boxd.it/b,',
    ',,,,',
    '',
    '"unclosed',
  );

  test('any text read as a Letterboxd list is none, or a list whose titles all have a name', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(listLine, fc.string({ maxLength: 20 })), { maxLength: 12 }),
        (lines) => {
          const list = letterboxdList('lists/x.csv', lines.join('\n'));
          if (list === null) return;
          expect(list.source.key.length).toBeGreaterThan(0);
          expect(list.name.length).toBeGreaterThan(0);
          for (const row of list.rows) expect(row.title.length).toBeGreaterThan(0);
        },
      ),
      runs,
    );
  });

  test("any JSON as Trakt's lists and their items gives lists known by a key, never a crash", () => {
    fc.assert(
      fc.property(jsonValue, jsonValue, (lists, items) => {
        // The items are stored under the list id "1" whether or not the drawn lists name such a
        // list, so items without a list and lists without items both occur.
        const found = traktLists(
          lists,
          new Map([['1', [{ file: 'lists-list-1.json', entries: items }]]]),
          new ImportDates(null),
        );
        for (const list of found) {
          expect(list.source.key.length).toBeGreaterThan(0);
          for (const row of list.rows) expect(row.title.length).toBeGreaterThan(0);
        }
      }),
      runs,
    );
  });

  test('any "Dates Read" cell splits into readings without their separators', () => {
    const piece = fc.constantFrom(
      '2024/01/02',
      '2024-01-02',
      '1/2/2024',
      '-',
      '–',
      ',',
      ';',
      ' ',
      'x',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        for (const { start, end } of readingDates(pieces.join(''))) {
          // Dashes are not checked, because "2024-01-02" holds them itself; only commas and
          // semicolons must be gone from both ends of a reading.
          expect(`${start}${end}`).not.toMatch(/[,;]/);
          expect(start === start.trim() && end === end.trim()).toBe(true);
        }
      }),
      runs,
    );
  });
});

describe('whole files', () => {
  const samples = [
    strToU8(goodreadsCsv),
    strToU8(goodreadsReadsCsv),
    strToU8(storyGraphReadsCsv),
    letterboxdZip(),
    letterboxdHistoryZip(),
    traktExportZip(),
    strToU8(JSON.stringify(traktWatchedShows)),
  ];

  test('a changed, cut or lengthened export is read or refused with a sentence, never a crash', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...samples),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }),
        fc.nat(),
        async (sample, changes, cut) => {
          // `slice` copies, so the writes below leave the shared samples whole for the next case.
          // Up to seven bytes are cut from the end: a `cut` of 13 takes off 5.
          const bytes = sample.slice(0, sample.length - (cut % 8));
          for (const [at, value] of changes) bytes[at % bytes.length] = value;
          try {
            // The name has no extension, so the format has to be found from the content.
            const reading = await readImportFile({ name: 'export', bytes });
            for (const record of reading.records) {
              expect(record.title.length).toBeGreaterThan(0);
              const { dated, count } = record.completions;
              // A completion may be known without its date, so the count can exceed the dated ones
              // but not fall below them. A completed title needs at least one.
              expect(count).toBeGreaterThanOrEqual(dated.length);
              if (record.status === 'completed') expect(count).toBeGreaterThan(0);
              if (!holdsReplacement(bytes, 'UTF-8')) {
                expect(record.note ?? '').not.toContain('\uFFFD');
              }
            }
          } catch (error) {
            // A failed expectation in the try block lands here too. It still fails the test, as it
            // is no `ImportFileError`, but the message then speaks of the class and not of the
            // first cause.
            expect(error).toBeInstanceOf(ImportFileError);
          }
        },
      ),
      runs,
    );
  });
});
