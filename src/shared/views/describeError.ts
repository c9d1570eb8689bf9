import { UserFacingError } from '@/core/userFacingError';

const exceptionPrefix = 'Exception: ';

/**
 * The text that tells the user what failed. A failure written for the user (an API failure, a
 * backup file refused) carries the sentence to show. For any other, `fallback` when given; without
 * one, its text form less a leading "Exception: ". A plain `Error` is the bare exception of
 * JavaScript, so its text form is its message alone (`new Error('Feed missing')` reads "Feed
 * missing"); errors of other kinds keep their name (`TypeError: ...`), as `String(error)` writes it.
 */
export function describeError(error: unknown, fallback?: string): string {
  if (error instanceof UserFacingError) return error.message;
  if (fallback !== undefined) return fallback;
  const text = textForm(error);
  return text.startsWith(exceptionPrefix) ? text.slice(exceptionPrefix.length) : text;
}

function textForm(error: unknown): string {
  if (error instanceof Error && error.name === 'Error') return error.message;
  try {
    return String(error);
  } catch {
    // An object without a way to turn into text (no prototype, or a throwing toString).
    return Object.prototype.toString.call(error);
  }
}
