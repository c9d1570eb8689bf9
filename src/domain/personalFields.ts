import { readIsoDate } from '@/domain/dateReader';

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

/**
 * An ISO 8601 date or date-time in its canonical form (`Date.prototype.toISOString`, UTC), or null.
 * A time without an offset is local time; a bare date is a date-only value (`readIsoDate`).
 */
export function readTimestamp(value: unknown): string | null {
  return typeof value === 'string' ? readIsoDate(value) : null;
}
