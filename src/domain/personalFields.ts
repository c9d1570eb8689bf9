import { readIsoDate } from '@/domain/dateReader';
import type { JsonObject } from '@/domain/json';

/**
 * Readers of the user's own record of a saved title (rating, note, dates). They never fail: a value
 * that is absent or not of the expected form reads as null, so lists stored before these keys
 * existed load unchanged.
 */

/** What a person keeps of a saved title, beside the copy of the title itself. */
export interface PersonalFields {
  readonly isCompleted: boolean;
  /** A fraction of 1; shown clamped to 0...1. */
  readonly progress: number;
  /** 0.5 to 5 in halves. */
  readonly userRating: number | null;
  readonly userNote: string | null;
  /** When the title joined the Vault, as canonical ISO 8601 text; null for older records. */
  readonly addedAt: string | null;
  /** When the title was last marked completed; null in the queue and for older records. */
  readonly completedAt: string | null;
}

/** The fields of a title that is not in the Vault. */
export const unsavedPersonalFields: PersonalFields = Object.freeze({
  isCompleted: false,
  progress: 0,
  userRating: null,
  userNote: null,
  addedAt: null,
  completedAt: null,
});

/**
 * The per-user keys of the item JSON form, in their order. Every form writes them: a catalogue
 * title as a title outside the Vault, a Vault record with its own values.
 */
export function personalFieldsJson(saved: boolean, fields: PersonalFields): JsonObject {
  return {
    is_saved: saved,
    is_completed: fields.isCompleted,
    progress: fields.progress,
    user_rating: fields.userRating,
    user_note: fields.userNote,
    added_at: fields.addedAt,
    completed_at: fields.completedAt,
  };
}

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
