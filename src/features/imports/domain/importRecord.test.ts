import {
  combineByTitle,
  describeLocation,
  importDate,
  importNote,
  importNoteMaxLength,
  importRating,
  type ImportRecord,
} from './importRecord';
import { storedDay, importRow } from '@/test/importFixtures';

describe('importRating', () => {
  test.each([
    ['a Goodreads 4', '4', 5, 4],
    ['Goodreads 0, no rating', '0', 5, null],
    ['an empty cell', '', 5, null],
    ['a half star kept', '3.5', 5, 3.5],
    ['a StoryGraph quarter rounded up to the half', '4.25', 5, 4.5],
    ['a StoryGraph three quarters rounded up to the star', '3.75', 5, 4],
    ['a decimal comma', '2,5', 5, 2.5],
    ['Trakt 7 of 10', '7', 10, 3.5],
    ['Trakt 1 of 10, the lowest half star', '1', 10, 0.5],
    ['beyond the scale, held at 5', '6', 5, 5],
    ['text that is no number', 'great', 5, null],
    ['a negative number', '-2', 5, null],
  ])('%s', (_name, text, outOf, expected) => {
    expect(importRating(text, outOf)).toBe(expected);
  });
});

describe('importDate', () => {
  test.each([
    ['Goodreads slashes', '2024/03/09', storedDay(2024, 3, 9)],
    ['hyphens', '2024-03-09', storedDay(2024, 3, 9)],
    ['no leading zeros', '2024/3/9', storedDay(2024, 3, 9)],
    ['a full time in UTC', '2024-04-02T20:15:00.000Z', '2024-04-02T20:15:00.000Z'],
    ['a full time with an offset', '2024-04-02T22:15:00+02:00', '2024-04-02T20:15:00.000Z'],
    ['a blank', ' ', null],
    ['a month that does not exist', '2024/13/01', null],
    ['a day that does not exist', '2023/02/29', null],
    ['a leap day', '2024/02/29', storedDay(2024, 2, 29)],
    ['words', 'last summer', null],
  ])('reads %s', (_name, text, expected) => {
    expect(importDate(text)).toBe(expected);
  });
});

describe('importNote', () => {
  test('joins the texts with blank lines, without empty ones or repeats', () => {
    expect(importNote(['Did not finish', '  ', null, 'Too slow.', 'Too slow.'])).toBe(
      'Did not finish\n\nToo slow.',
    );
    expect(importNote(['', null])).toBeNull();
  });

  test('cuts a note beyond the limit with an ellipsis, never inside a character', () => {
    const long = importNote(['x'.repeat(importNoteMaxLength + 10)])!;
    expect(long).toHaveLength(importNoteMaxLength);
    expect(long.endsWith('…')).toBe(true);
    const emoji = importNote(['x'.repeat(importNoteMaxLength - 2) + '😀'.repeat(5)])!;
    expect(emoji.length).toBeLessThanOrEqual(importNoteMaxLength);
    expect(/[\ud800-\udbff]…$/.test(emoji)).toBe(false);
  });
});

const row = (fields: Partial<ImportRecord> & Pick<ImportRecord, 'title'>) =>
  importRow({ kind: 'movie', year: 1998, status: 'completed', ...fields });

describe('combineByTitle', () => {
  test('rows about one title become one: completed, latest completion, earliest addition, later rating', () => {
    const combined = combineByTitle([
      row({ title: 'Mars Odyssey', status: 'queue', addedAt: storedDay(2024, 2, 1) }),
      row({ title: 'Other', year: 2001 }),
      row({
        title: 'mars odyssey!',
        completedAt: storedDay(2024, 1, 4),
        addedAt: storedDay(2024, 1, 5),
        rating: 4,
        note: 'Great.',
      }),
      row({ title: 'Mars Odyssey', completedAt: storedDay(2024, 3, 9), rating: 4.5 }),
    ]);
    expect(combined).toHaveLength(2);
    expect(combined[0]).toMatchObject({
      title: 'Mars Odyssey',
      status: 'completed',
      completedAt: storedDay(2024, 3, 9),
      addedAt: storedDay(2024, 1, 5),
      rating: 4.5,
      note: 'Great.',
    });
  });

  test('the same title of another year or kind stays apart', () => {
    const combined = combineByTitle([
      row({ title: 'Solaris', year: 1972 }),
      row({ title: 'Solaris', year: 2002 }),
      row({ title: 'Solaris', year: 1972, kind: 'book' }),
    ]);
    expect(combined).toHaveLength(3);
  });
});

test('describeLocation names the file inside an archive', () => {
  expect(describeLocation({ file: null, unit: 'line', number: 1204 })).toBe('line 1,204');
  expect(describeLocation({ file: 'diary.csv', unit: 'line', number: 3 })).toBe(
    'diary.csv, line 3',
  );
  expect(describeLocation({ file: null, unit: 'entry', number: 7 })).toBe('entry 7');
});
