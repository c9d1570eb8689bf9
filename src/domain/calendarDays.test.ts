import { addDays, addMonths, compareDays } from './calendarDays';

const day = (year: number, month: number, date: number) => ({ year, month, day: date });

test.each([
  ['into the next month', day(2026, 1, 31), 1, day(2026, 2, 1)],
  ['into the last year', day(2026, 1, 1), -1, day(2025, 12, 31)],
  ['onto a leap day', day(2024, 2, 28), 1, day(2024, 2, 29)],
])('addDays %s', (_name, from, days, expected) => {
  expect(addDays(from, days)).toEqual(expected);
});

test.each([
  ['to a shorter month, its last day', day(2026, 1, 31), 1, day(2026, 2, 28)],
  ['back across a year', day(2026, 1, 15), -1, day(2025, 12, 15)],
  ['a year on from a leap day', day(2024, 2, 29), 12, day(2025, 2, 28)],
  ['a year back from a leap day', day(2024, 2, 29), -12, day(2023, 2, 28)],
])('addMonths %s', (_name, from, months, expected) => {
  expect(addMonths(from, months)).toEqual(expected);
});

test('compareDays orders by the day', () => {
  expect(compareDays(day(2026, 3, 4), day(2026, 3, 5))).toBeLessThan(0);
  expect(compareDays(day(2026, 3, 4), day(2026, 3, 4))).toBe(0);
  expect(compareDays(day(2027, 1, 1), day(2026, 12, 31))).toBeGreaterThan(0);
});
