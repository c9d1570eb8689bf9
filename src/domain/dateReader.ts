/**
 * The one reader of dates written as text, for the app and the server. JavaScript engines disagree
 * on what `new Date(text)` and `Date.parse` accept (the phone's Hermes reads far fewer forms than
 * V8), so every date text goes through the patterns here and nothing else; a lint rule keeps it so.
 *
 * Results are canonical ISO texts in UTC (`Date.prototype.toISOString`). A date without a time is a
 * date-only value, written as 12:00 UTC of its day: that instant falls on the same calendar day in
 * every zone from UTC-11 to UTC+11, and `calendarDate` reads it back as that day everywhere.
 */

/** How a numeric date with the year last is ordered: 4/5/2023 is April 5 or 4 May. */
export type DateOrder = 'month-first' | 'day-first';

export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

const minYear = 1000;
const maxYear = 9999;

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;
// A time of day after a date in the other forms: "14:30", "2:30 PM", "2:30:15 p.m.".
const TIME = String.raw`(?:(?:[Tt]|\s+|,\s*)(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([AaPp])\.?[Mm]\.?)?)?`;
const YEAR_FIRST = new RegExp(String.raw`^(\d{4})([-/.])(\d{1,2})\2(\d{1,2})${TIME}$`);
const YEAR_LAST = new RegExp(String.raw`^(\d{1,2})([-/.])(\d{1,2})\2(\d{4}|\d{2})${TIME}$`);
const SERIAL = /^(\d{5})(?:\.(\d+))?$/;
const WEEKDAY =
  /^(?:mon|tue|tues|wed|thu|thur|thurs|fri|sat|sun|monday|tuesday|wednesday|thursday|friday|saturday|sunday)\.?,?\s+/i;
const ORDINAL = '(?:st|nd|rd|th)?';
const MONTH_FIRST_NAMED = new RegExp(
  String.raw`^([a-z]+)\.?\s+(\d{1,2})${ORDINAL},?\s+(\d{4})${TIME}$`,
  'i',
);
const DAY_FIRST_NAMED = new RegExp(
  String.raw`^(\d{1,2})${ORDINAL}(?:\s+|-)([a-z]+)\.?,?(?:\s+|-)(\d{4}|\d{2})${TIME}$`,
  'i',
);

const monthNumbers: Readonly<Record<string, number>> = {
  jan: 1,
  january: 1,
  feb: 2,
  february: 2,
  mar: 3,
  march: 3,
  apr: 4,
  april: 4,
  may: 5,
  jun: 6,
  june: 6,
  jul: 7,
  july: 7,
  aug: 8,
  august: 8,
  sep: 9,
  sept: 9,
  september: 9,
  oct: 10,
  october: 10,
  nov: 11,
  november: 11,
  dec: 12,
  december: 12,
};

/** Days from 1970-01-01 back to day 0 of a spreadsheet's serial numbers (1899-12-30). */
const serialEpochDays = 25569;
const dayMs = 86_400_000;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last of this one; any year past 99 is taken as it is.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isCalendarDay(year: number, month: number, day: number): boolean {
  return (
    year >= minYear &&
    year <= maxYear &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

/** A two-digit year as spreadsheets read it: 00 to 29 in this century, 30 to 99 in the last. */
function fullYear(text: string): number {
  const year = Number(text);
  if (text.length === 4) return year;
  return year < 30 ? 2000 + year : 1900 + year;
}

/** `time` when its year in UTC has four digits, which keeps canonical texts in time order. */
function inRange(time: number): number | null {
  if (!Number.isFinite(time)) return null;
  const year = new Date(time).getUTCFullYear();
  return year < minYear || year > maxYear ? null : time;
}

function canonical(time: number | null): string | null {
  return time === null ? null : new Date(time).toISOString();
}

/** The date-only value of a calendar day: 12:00 UTC of it. Null for a day that does not exist. */
export function dateOnlyValue(year: number, month: number, day: number): string | null {
  return canonical(dateOnlyTime(year, month, day));
}

function dateOnlyTime(year: number, month: number, day: number): number | null {
  return isCalendarDay(year, month, day) ? inRange(Date.UTC(year, month - 1, day, 12)) : null;
}

/**
 * The instant of a wall-clock time in this device's zone. Computed from the zone's offsets rather
 * than by handing the fields to the engine, so that a time a clock change skips (02:30 on the night
 * clocks go forward) lands one hour later on every engine, as V8 and the web define it.
 */
function localTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const offsetAt = (time: number) => new Date(time).getTimezoneOffset() * 60_000;
  // The offset a few hours either side of the wall time covers every clock change of a day.
  const before = offsetAt(wall - 12 * 3_600_000);
  const after = offsetAt(wall + 12 * 3_600_000);
  const first = wall + before;
  if (offsetAt(first) === before) return first;
  const second_ = wall + after;
  if (offsetAt(second_) === after) return second_;
  // In a gap: the time as it reads under the offset from before the change, which is later.
  return wall + before;
}

interface Clock {
  hour: number;
  minute: number;
  second: number;
}

/** The time-of-day groups of `TIME`, or null when they name no real time. Absent is midnight. */
function clockOf(
  hourText: string | undefined,
  minuteText: string | undefined,
  secondText: string | undefined,
  half: string | undefined,
): Clock | null | 'none' {
  if (hourText === undefined) return 'none';
  let hour = Number(hourText);
  const minute = Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  if (minute > 59 || second > 59) return null;
  if (half !== undefined) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (half.toLowerCase() === 'p' ? 12 : 0);
  } else if (hour > 23) {
    return null;
  }
  return { hour, minute, second };
}

function dayWithClock(
  year: number,
  month: number,
  day: number,
  clock: Clock | null | 'none',
): number | null {
  if (clock === null || !isCalendarDay(year, month, day)) return null;
  if (clock === 'none') return dateOnlyTime(year, month, day);
  return inRange(localTime(year, month, day, clock.hour, clock.minute, clock.second, 0));
}

/** "Z", "+02", "+0530" or "-05:00" in minutes east of UTC; null beyond the real offsets. */
function offsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 14 || minutes > 59) return null;
  const sign = zone.startsWith('-') ? -1 : 1;
  return sign * (hours * 60 + minutes);
}

function isoTime(text: string): number | null {
  const match = ISO.exec(text.trim());
  if (match === null) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const [year, month, day] = [Number(yearText), Number(monthText), Number(dayText)];
  if (!isCalendarDay(year, month, day)) return null;
  if (hourText === undefined) return dateOnlyTime(year, month, day);
  const clock = clockOf(hourText, minuteText, secondText, undefined);
  if (clock === null || clock === 'none') return null;
  const ms = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  if (zone === undefined) {
    return inRange(localTime(year, month, day, clock.hour, clock.minute, clock.second, ms));
  }
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  const utc = Date.UTC(year, month - 1, day, clock.hour, clock.minute, clock.second, ms);
  return inRange(utc - offset * 60_000);
}

/**
 * An ISO 8601 date ("2023-04-05", a date-only value) or date-time ("2023-04-05T10:30",
 * "2023-04-05 10:30:00.123+02:00", "…Z"), as a canonical ISO text, or null. A time without an
 * offset is this device's local time. The form stored values, backups and the API use.
 */
export function readIsoDate(text: string): string | null {
  return canonical(isoTime(text));
}

/** Milliseconds since 1970 of an ISO 8601 text, as `readIsoDate` reads it; null when it is none. */
export function timeOfIsoDate(text: string): number | null {
  return isoTime(text);
}

function monthNamed(name: string): number | null {
  return monthNumbers[name.toLowerCase()] ?? null;
}

/** A spreadsheet's serial day number (days since 1899-12-30, a fraction being the time of day). */
function readSerial(whole: string, fraction: string | undefined): number | null {
  const days = Number(whole);
  const date = new Date((days - serialEpochDays) * dayMs);
  const [year, month, day] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
  if (fraction === undefined || /^0*$/.test(fraction)) return dateOnlyTime(year, month, day);
  // Rounded to the second, as spreadsheets show times; a fraction a hair below the next day stays
  // on its own day.
  const seconds = Math.min(86_399, Math.round(Number(`0.${fraction}`) * 86_400));
  const clock = {
    hour: Math.floor(seconds / 3600),
    minute: Math.floor((seconds % 3600) / 60),
    second: seconds % 60,
  };
  return dayWithClock(year, month, day, clock);
}

/**
 * A date in any form an export or a spreadsheet's re-save writes, as a canonical ISO text, or null
 * when the text is none of them (never "now"): ISO 8601; "2023/04/05" and "2023.4.5"; "4/5/2023",
 * "4-5-23" in the given `order` (without one such dates are not read; "5.4.2023" with dots is always
 * day first); spreadsheet serial numbers ("45021", "45021.75"); and English month names ("Jan 5,
 * 2023", "5 January 2023", "January 5th 2023", "5-Jan-23", with or without a weekday before them).
 * A time of day may follow the date ("14:30", "2:30 PM") and is local time.
 */
export function readDate(text: string, order?: DateOrder): string | null {
  return canonical(anyTime(text.trim(), order));
}

function anyTime(trimmed: string, order: DateOrder | undefined): number | null {
  if (trimmed === '') return null;
  const iso = isoTime(trimmed);
  if (iso !== null) return iso;

  const yearFirst = YEAR_FIRST.exec(trimmed);
  if (yearFirst !== null) {
    const [, year, , month, day, hour, minute, second, half] = yearFirst;
    const clock = clockOf(hour, minute, second, half);
    return dayWithClock(Number(year), Number(month), Number(day), clock);
  }

  const yearLast = YEAR_LAST.exec(trimmed);
  if (yearLast !== null) {
    const [, first, separator, second_, year, hour, minute, second, half] = yearLast;
    const dayFirst = separator === '.' || order === 'day-first';
    if (separator !== '.' && order === undefined) return null;
    const [day, month] = dayFirst ? [first, second_] : [second_, first];
    const clock = clockOf(hour, minute, second, half);
    return dayWithClock(fullYear(year), Number(month), Number(day), clock);
  }

  const serial = SERIAL.exec(trimmed);
  if (serial !== null) return readSerial(serial[1], serial[2]);

  const named = trimmed.replace(WEEKDAY, '');
  const monthFirst = MONTH_FIRST_NAMED.exec(named);
  if (monthFirst !== null) {
    const [, name, day, year, hour, minute, second, half] = monthFirst;
    const month = monthNamed(name);
    if (month === null) return null;
    return dayWithClock(Number(year), month, Number(day), clockOf(hour, minute, second, half));
  }
  const dayFirst = DAY_FIRST_NAMED.exec(named);
  if (dayFirst !== null) {
    const [, day, name, year, hour, minute, second, half] = dayFirst;
    const month = monthNamed(name);
    if (month === null) return null;
    return dayWithClock(fullYear(year), month, Number(day), clockOf(hour, minute, second, half));
  }
  return null;
}

/** How the order of a column's numeric dates was chosen. */
export interface ColumnDateOrder {
  readonly order: DateOrder;
  /**
   * "column" when a day above 12 in the column showed the order, "format" when nothing in the
   * column settled it (no such day, or days above 12 on both sides) and the file format's own
   * order was taken.
   */
  readonly decidedBy: 'column' | 'format';
}

/**
 * The order of the numeric dates with the year last ("4/5/2023") in one column of a file: a first
 * number above 12 anywhere in it means day first, a second number above 12 month first; when
 * nothing settles it, `formatOrder`, the order the file's own format writes.
 */
export function decideDateOrder(texts: Iterable<string>, formatOrder: DateOrder): ColumnDateOrder {
  let dayFirst = false;
  let monthFirst = false;
  for (const text of texts) {
    const match = YEAR_LAST.exec(text.trim());
    if (match === null || match[2] === '.') continue;
    const [first, second] = [Number(match[1]), Number(match[3])];
    if (first > 12 && second <= 12) dayFirst = true;
    else if (second > 12 && first <= 12) monthFirst = true;
  }
  if (dayFirst !== monthFirst) {
    return { order: dayFirst ? 'day-first' : 'month-first', decidedBy: 'column' };
  }
  return { order: formatOrder, decidedBy: 'format' };
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}T12:00:00\.000Z$/;

/** Whether a canonical ISO text is a date-only value (12:00 UTC of its day, as written here). */
export function isDateOnly(time: string): boolean {
  return DATE_ONLY.test(time);
}

/**
 * The calendar day a person sees for an ISO text: a date-only value's own day in every zone, any
 * other time's day in this device's zone. Null for text that is no ISO date.
 */
export function calendarDate(time: string): CalendarDate | null {
  const ms = isoTime(time);
  if (ms === null) return null;
  const date = new Date(ms);
  if (isDateOnly(date.toISOString())) {
    return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
  }
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}
