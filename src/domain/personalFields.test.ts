import { VaultRecord } from '@/domain/vaultRecord';

import { normalizeUserNote, readTimestamp, readUserRating } from './personalFields';

const local = (...parts: [number, number, number, number, number]) =>
  new Date(...parts).toISOString();

describe('readUserRating', () => {
  test.each<[unknown, number | null]>([
    [4.5, 4.5],
    [5, 5],
    [0.5, 0.5],
    ['3.5', 3.5],
    [' 2 ', 2],
    [0, null],
    [5.5, null],
    [4.3, null],
    [-1, null],
    [Number.POSITIVE_INFINITY, null],
    ['four', null],
    [true, null],
    [{ value: 4 }, null],
    [null, null],
    [undefined, null],
  ])('%p reads as %p', (value, expected) => {
    expect(readUserRating(value)).toBe(expected);
  });
});

describe('normalizeUserNote', () => {
  const emoji = '\u{1F680}';

  test.each<[string, unknown, string | null]>([
    ['text with blanks around it', '  Loved the ending.\n', 'Loved the ending.'],
    ['text with inner lines', 'One.\n\nTwo.', 'One.\n\nTwo.'],
    ['empty text', '', null],
    ['blank text', ' \n\t', null],
    ['a number', 42, null],
    ['a list', ['note'], null],
    ['null', null, null],
  ])('%s', (_name, value, expected) => {
    expect(normalizeUserNote(value)).toBe(expected);
  });

  test('cuts at 5,000 characters, counting a character beyond the basic plane as one', () => {
    expect(normalizeUserNote('a'.repeat(6000))).toBe('a'.repeat(5000));
    // 5,000 characters but 10,000 UTF-16 units: kept whole.
    expect(normalizeUserNote(emoji.repeat(5000))).toBe(emoji.repeat(5000));
    const cut = normalizeUserNote(emoji.repeat(5001))!;
    expect(Array.from(cut)).toHaveLength(5000);
    expect(cut.endsWith(emoji)).toBe(true);
  });
});

describe('readTimestamp', () => {
  test.each<[string, unknown, string | null]>([
    ['UTC with seconds', '2025-03-04T05:06:07Z', '2025-03-04T05:06:07.000Z'],
    ['its own canonical form', '2025-03-04T05:06:07.890Z', '2025-03-04T05:06:07.890Z'],
    ['an offset and microseconds', '2025-03-04T05:06:07.123456+02:00', '2025-03-04T03:06:07.123Z'],
    ['a compact negative offset, no seconds', '2025-03-04T05:06-0530', '2025-03-04T10:36:00.000Z'],
    ['an hours-only offset across midnight', '2025-01-01T01:00:00+03', '2024-12-31T22:00:00.000Z'],
    ['a space for the T and blanks around', ' 2025-03-04 05:06:07Z ', '2025-03-04T05:06:07.000Z'],
    ['a bare date, its date-only value', '2025-03-04', '2025-03-04T12:00:00.000Z'],
    ['a time without offset, local time', '2025-03-04T10:30', local(2025, 2, 4, 10, 30)],
    ['29 February of a leap year', '2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['29 February of another year', '2025-02-29T00:00:00Z', null],
    ['30 February', '2024-02-30', null],
    ['month 13', '2025-13-01', null],
    ['hour 24', '2025-03-04T24:00:00Z', null],
    ['an offset beyond any zone', '2025-03-04T05:06:07+15:00', null],
    ['a year before 1000', '0999-12-31T00:00:00Z', null],
    ['a slash date', '2025/03/04', null],
    ['a word', 'yesterday', null],
    ['milliseconds since 1970', 1_741_064_767_000, null],
    ['null', null, null],
  ])('%s', (_name, value, expected) => {
    expect(readTimestamp(value)).toBe(expected);
  });
});

describe('the personal keys of a Vault record', () => {
  test('lists stored before these keys existed read with all four empty', () => {
    const record = VaultRecord.fromJson({ id: 'a', title: 'Old', is_completed: true, progress: 1 });
    expect([record.userRating, record.userNote, record.addedAt, record.completedAt]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  test('malformed values read as empty and never fail the record', () => {
    const record = VaultRecord.fromJson({
      id: 'a',
      title: 'Odd',
      user_rating: '4.25',
      user_note: { text: 'x' },
      added_at: 'soon',
      completed_at: 20250304,
    });
    expect([record.userRating, record.userNote, record.addedAt, record.completedAt]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  test('written and read back they keep their values', () => {
    const record = VaultRecord.fromJson({
      title: 'Kept',
      user_rating: '3.5',
      user_note: ' Slow start, great end. ',
      added_at: '2025-03-04T05:06:07+01:00',
      is_completed: true,
      completed_at: '2025-06-01',
    });
    const again = VaultRecord.fromJson(JSON.parse(JSON.stringify(record.toJson())));
    expect(again.toJson()).toStrictEqual(record.toJson());
    expect(again.toJson()).toMatchObject({
      user_rating: 3.5,
      user_note: 'Slow start, great end.',
      added_at: '2025-03-04T04:06:07.000Z',
      completed_at: '2025-06-01T12:00:00.000Z',
      completions: ['2025-06-01'],
    });
  });
});
