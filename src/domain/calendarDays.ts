import type { CalendarDate } from '@/domain/dateReader';

/**
 * Arithmetic on calendar days, done in UTC so that no zone's clock change moves a day: a day is
 * the same wherever the device is.
 */

const dayMs = 86_400_000;

/** The months' names as the app writes them (in English), January first. */
export const monthNames: readonly string[] = Object.freeze([
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]);

function fromUtc(time: number): CalendarDate {
  const date = new Date(time);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function utcOf({ year, month, day }: CalendarDate): number {
  return Date.UTC(year, month - 1, day);
}

/** The day of an instant on this device's clock. */
export function localDay(time: number): CalendarDate {
  const date = new Date(time);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Negative when `a` comes before `b`, zero on the same day. */
export function compareDays(a: CalendarDate, b: CalendarDate): number {
  return utcOf(a) - utcOf(b);
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  return fromUtc(utcOf(date) + days * dayMs);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The same day so many months on, or the month's last day when it has fewer (Jan 31 → Feb 28). */
export function addMonths(date: CalendarDate, months: number): CalendarDate {
  const index = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}
