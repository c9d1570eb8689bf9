/**
 * Readers of the user's own record of a saved title (rating, note, dates). They never fail: a value
 * that is absent or not of the expected form reads as null, so lists stored before these keys
 * existed load unchanged.
 */

export const userRatingMin = 0.5;
export const userRatingMax = 5;
/** The longest note kept, in characters (code points, so no character is ever cut in half). */
export const userNoteMaxLength = 5000;

const DECIMAL_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Whether `value` is a rating the Vault keeps: 0.5 to 5 in steps of one half. */
export function isUserRating(value: number): boolean {
  return (
    Number.isFinite(value) &&
    value >= userRatingMin &&
    value <= userRatingMax &&
    Number.isInteger(value * 2)
  );
}

/** A rating as a number or as number text; anything off the half steps of 0.5 to 5 gives null. */
export function readUserRating(value: unknown): number | null {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && DECIMAL_NUMBER.test(value)) number = Number(value.trim());
  else return null;
  return isUserRating(number) ? number + 0 : null;
}

/**
 * A note as the user wrote it; blank text gives null and longer text is cut to the limit. Only
 * surrounding white space is dropped, so a note reads back exactly as it was saved.
 */
export function normalizeUserNote(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  // Most notes are far below the limit in UTF-16 units too; only longer ones need counting.
  if (text.length <= userNoteMaxLength) return text;
  const characters = Array.from(text);
  return characters.length <= userNoteMaxLength
    ? text
    : characters.slice(0, userNoteMaxLength).join('').trimEnd();
}

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date or date-time, in its canonical form (`Date.prototype.toISOString`, UTC), or null.
 * A time without an offset is local time, and a bare date the start of that day in local time, so
 * that a date typed in a spreadsheet stays on its own day in this device's calendar.
 */
export function readTimestamp(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = ISO_TIME.exec(value.trim());
  if (match === null) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const parts = [year, month, day, hour, minute, second].map(Number);
  const [y, mo, d, h, mi, s] = parts;
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;

  // Checked against the calendar in UTC, where no clock change can skip or repeat an hour.
  const calendar = new Date(0);
  calendar.setUTCFullYear(y, mo - 1, d);
  if (calendar.getUTCMonth() !== mo - 1 || calendar.getUTCDate() !== d) return null;

  let time: number;
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(y, mo - 1, d);
    local.setHours(h, mi, s, ms);
    time = local.getTime();
  } else {
    const offset = offsetMinutes(zone);
    if (offset === null) return null;
    calendar.setUTCHours(h, mi, s, ms);
    time = calendar.getTime() - offset * 60_000;
  }
  const date = new Date(time);
  const utcYear = date.getUTCFullYear();
  // Four-digit years keep the canonical texts in time order when compared as text.
  if (Number.isNaN(time) || utcYear < 1000 || utcYear > 9999) return null;
  return date.toISOString();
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
