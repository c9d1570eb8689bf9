/*
 * Checks that `ImportDates` settles one day and month order for a column from its cells together,
 * then reads single cells by it. `column` calls `decide` before handing out `read`, because `read`
 * looks up the order that `decide` stored. Reports leave out a column with neither a chosen order
 * nor unreadable text.
 */
import { storedDay } from '@/test/importFixtures';

import { ImportDates } from './importDates';

function column(cells: string[], formatOrder: 'month-first' | 'day-first' = 'month-first') {
  const dates = new ImportDates('diary.csv');
  dates.decide('Watched Date', cells, formatOrder);
  return { dates, read: (text: string) => dates.read('Watched Date', text).value };
}

describe('the dates of a column', () => {
  test.each([
    ['a day above 12 first settles day first', ['3/4/2024', '25/12/2023'], 'day-first', 'column'],
    [
      'a day above 12 second settles month first',
      ['3/4/2024', '12/25/2023'],
      'month-first',
      'column',
    ],
    ["nothing above 12: the format's order", ['3/4/2024', '1/2/2023'], 'month-first', 'format'],
    ['both at once settle nothing', ['13/4/2024', '4/13/2024'], 'month-first', 'format'],
  ] as const)('%s', (_name, cells, order, decidedBy) => {
    const { dates, read } = column([...cells]);
    expect(dates.reports()).toEqual([
      { file: 'diary.csv', column: 'Watched Date', order: { order, decidedBy }, unreadable: 0 },
    ]);
    // 3/4/2024 is a real day in both orders, so the result reveals the order in use: 3 April or 4
    // March.
    expect(read('3/4/2024')).toBe(
      order === 'day-first' ? storedDay(2024, 4, 3) : storedDay(2024, 3, 4),
    );
  });

  test('a column of ISO dates, serials and month names needs no order and says nothing', () => {
    // 5/5/2024 is the same day either way, so `decide` stores null and `read` falls back to the
    // format's order.
    const { dates, read } = column(['2024-03-09', '45360', 'Mar 9, 2024', '5/5/2024']);
    expect([read('2024-03-09'), read('45360'), read('Mar 9, 2024'), read('5/5/2024')]).toEqual([
      storedDay(2024, 3, 9),
      storedDay(2024, 3, 9),
      storedDay(2024, 3, 9),
      storedDay(2024, 5, 5),
    ]);
    expect(dates.reports()).toEqual([]);
  });

  test('counts the cells that are no date; an empty cell is none of them', () => {
    const { dates } = column(['2024-02-30', 'soon', '', ' ']);
    // `decide` counts nothing; each `read` of unreadable text adds one, which makes the 2 reported
    // below.
    expect(['2024-02-30', 'soon', '', ' '].map((text) => dates.read('Watched Date', text))).toEqual(
      [
        { value: null, unreadable: true },
        { value: null, unreadable: true },
        { value: null, unreadable: false },
        { value: null, unreadable: false },
      ],
    );
    expect(dates.reports()).toEqual([
      { file: 'diary.csv', column: 'Watched Date', order: null, unreadable: 2 },
    ]);
  });
});
