import type { EngineCase } from '@/test/engineCases';

import {
  calendarDate,
  type DateOrder,
  decideDateOrder,
  isDateOnly,
  readDate,
  readIsoDate,
  timeOfIsoDate,
} from './dateReader';

/** A wall-clock time in the zone the case runs in, as the engine itself places it. */
const local = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute).toISOString();

const localDay = (time: string) => {
  const date = new Date(timeOfIsoDate(time)!);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
};

const day = (date: string) => `${date}T12:00:00.000Z`;

type Read = [name: string, text: string, expected: string | null | (() => string)];

const iso: Read[] = [
  ['an ISO date, a date-only value', '2023-04-05', day('2023-04-05')],
  ['ISO in UTC', '2023-04-05T10:30:00Z', '2023-04-05T10:30:00.000Z'],
  ['ISO in its canonical form', '2023-04-05T10:30:00.890Z', '2023-04-05T10:30:00.890Z'],
  ['an offset and microseconds', '2023-04-05T10:30:00.123456+02:00', '2023-04-05T08:30:00.123Z'],
  ['a compact negative offset, no seconds', '2023-04-05T05:06-0530', '2023-04-05T10:36:00.000Z'],
  ['an hours-only offset across midnight', '2025-01-01T01:00:00+03', '2024-12-31T22:00:00.000Z'],
  ['a space for the T and blanks around', ' 2025-03-04 05:06:07Z ', '2025-03-04T05:06:07.000Z'],
  ['a time without offset, local', '2023-04-05T10:30', () => local(2023, 4, 5, 10, 30)],
  ['the leap day of a leap year', '2024-02-29', day('2024-02-29')],
  ['the leap day of another year', '2023-02-29', null],
  ['30 February', '2024-02-30', null],
  ['month 13', '2025-13-01', null],
  ['hour 24', '2025-03-04T24:00:00Z', null],
  ['an offset beyond any zone', '2025-03-04T05:06:07+15:00', null],
  ['a year before 1000', '0999-12-31', null],
];

const otherForms: Read[] = [
  ['Goodreads slashes', '2024/03/09', day('2024-03-09')],
  ['year first without leading zeros', '2024/3/9', day('2024-03-09')],
  ['year first with dots', '2024.03.09', day('2024-03-09')],
  ['year first with a time', '2024/03/09 14:30', () => local(2024, 3, 9, 14, 30)],
  ['year first, mixed separators', '2024/03-09', null],
  ['year first, month 13', '2024/13/01', null],
  ['day first with dots, whatever the order', '05.04.2023', day('2023-04-05')],
  ['a spreadsheet serial', '45021', day('2023-04-05')],
  ['a spreadsheet serial with a time', '45021.75', () => local(2023, 4, 5, 18, 0)],
  ['a bare year, no serial', '2023', null],
  ['six digits, no serial', '123456', null],
  ['a short month name', 'Jan 5, 2023', day('2023-01-05')],
  ['day, then the month in full', '5 January 2023', day('2023-01-05')],
  ['month in full, no comma', 'January 5 2023', day('2023-01-05')],
  ['an ordinal day', 'January 5th, 2023', day('2023-01-05')],
  ['a weekday first', 'Thu, Jan 5, 2023', day('2023-01-05')],
  ['a weekday in full first', 'Thursday, 5 January 2023', day('2023-01-05')],
  ['a spreadsheet d-mmm-yy', '5-Jan-23', day('2023-01-05')],
  ['an abbreviation with a point', 'Sept. 5, 2023', day('2023-09-05')],
  ['capitals', 'JAN 5 2023', day('2023-01-05')],
  ['a month name and a time', 'Jan 5, 2023 10:00 PM', () => local(2023, 1, 5, 22, 0)],
  ['day 32', 'Jan 32, 2023', null],
  ['29 February of a common year, by name', 'Feb 29, 2023', null],
  ['no month by that name', 'Foo 5, 2023', null],
  ['empty', '', null],
  ['blank', '   ', null],
  ['a word', 'yesterday', null],
  ['day and month without a year', '5/4', null],
  // Both engines' own readers take these, each its own way; ours reads none of them.
  ["an engine's own date text", 'Wed Apr 05 2023 10:30:00 GMT+0200', null],
  ['a bare month and year', 'April 2023', null],
];

type Ordered = [name: string, text: string, order: DateOrder | undefined, expected: Read[2]];

const yearLast: Ordered[] = [
  ['month first', '4/5/2023', 'month-first', day('2023-04-05')],
  ['day first', '4/5/2023', 'day-first', day('2023-05-04')],
  ['without an order', '4/5/2023', undefined, null],
  ['a day in the month place', '13/5/2023', 'month-first', null],
  ['a two-digit year of this century', '4/5/23', 'month-first', day('2023-04-05')],
  ['a two-digit year of the last', '4/5/45', 'month-first', day('1945-04-05')],
  ['hyphens, day first', '04-05-2023', 'day-first', day('2023-05-04')],
  ['an afternoon time', '4/5/2023 2:30 PM', 'month-first', () => local(2023, 4, 5, 14, 30)],
  ['a time just after midnight', '4/5/2023 12:05 AM', 'month-first', () => local(2023, 4, 5, 0, 5)],
  ['a 24-hour time', '4/5/2023 14:30', 'day-first', () => local(2023, 5, 4, 14, 30)],
  ['an hour past 12 with PM', '4/5/2023 13:30 PM', 'month-first', null],
];

const expectation = (expected: Read[2]) =>
  typeof expected === 'function' ? { expectedHere: expected } : { expected };

const cases: EngineCase[] = [
  ...iso.map(([name, text, expected]) => ({
    name: `readIsoDate: ${name}`,
    run: () => readIsoDate(text),
    ...expectation(expected),
  })),
  {
    name: 'readIsoDate: only ISO forms',
    run: () => ['2024/03/09', 'Jan 5, 2023', '45021'].map(readIsoDate),
    expected: [null, null, null],
  },
  ...[...iso, ...otherForms].map(([name, text, expected]) => ({
    name: `readDate: ${name}`,
    run: () => readDate(text),
    ...expectation(expected),
  })),
  ...yearLast.map(([name, text, order, expected]) => ({
    name: `readDate, year last: ${name}`,
    run: () => readDate(text, order),
    ...expectation(expected),
  })),
  // The wall times that clock changes skip or repeat (Los Angeles, 2024): the engines must agree.
  { name: 'a local time a clock change skips', run: () => readIsoDate('2024-03-10T02:30') },
  { name: 'a local time a clock change repeats', run: () => readIsoDate('2024-11-03T01:30') },
  {
    name: 'decideDateOrder: a day above 12 first settles day first',
    run: () => decideDateOrder(['4/5/2023', '', '13/5/2023'], 'month-first'),
    expected: { order: 'day-first', decidedBy: 'column' },
  },
  {
    name: 'decideDateOrder: a day above 12 second settles month first',
    run: () => decideDateOrder(['4/5/2023', '4/25/2023 10:00'], 'day-first'),
    expected: { order: 'month-first', decidedBy: 'column' },
  },
  {
    name: 'decideDateOrder: nothing settles it',
    run: () => decideDateOrder(['4/5/2023', '12/12/2023', '2023/04/05'], 'day-first'),
    expected: { order: 'day-first', decidedBy: 'format' },
  },
  {
    name: 'decideDateOrder: days above 12 on both sides settle nothing',
    run: () => decideDateOrder(['13/5/2023', '4/25/2023'], 'month-first'),
    expected: { order: 'month-first', decidedBy: 'format' },
  },
  {
    name: 'decideDateOrder: dotted dates are day first anyway and settle nothing',
    run: () => decideDateOrder(['05.04.2023', '13.04.2023'], 'month-first'),
    expected: { order: 'month-first', decidedBy: 'format' },
  },
  {
    name: 'calendarDate: a date-only value is its own day in every zone',
    run: () => ['2023-04-05', day('2023-12-31'), day('2024-01-01')].map(calendarDate),
    expected: [
      { year: 2023, month: 4, day: 5 },
      { year: 2023, month: 12, day: 31 },
      { year: 2024, month: 1, day: 1 },
    ],
  },
  {
    name: "calendarDate: a time is the day of this device's zone",
    run: () => calendarDate('2023-04-05T23:30:00.000Z'),
    expectedHere: () => localDay('2023-04-05T23:30:00.000Z'),
  },
  {
    name: 'calendarDate: no ISO text',
    run: () => ['4/5/2023', 'soon'].map(calendarDate),
    expected: [null, null],
  },
  {
    name: 'isDateOnly: 12:00 UTC to the millisecond',
    run: () =>
      [day('2023-04-05'), '2023-04-05T12:00:00.001Z', '2023-04-05T00:00:00.000Z'].map(isDateOnly),
    expected: [true, false, false],
  },
  {
    name: 'timeOfIsoDate',
    run: () => ['2023-04-05T10:30:00Z', '2023-04-05', 'Jan 5, 2023'].map(timeOfIsoDate),
    expected: [1_680_690_600_000, 1_680_696_000_000, null],
  },
];

export default cases;
