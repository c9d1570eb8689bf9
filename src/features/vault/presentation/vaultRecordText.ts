import { calendarDate } from '@/domain/dateReader';

/** "1 star", "4.5 stars": how a rating is shown and announced. */
export function ratingLabel(rating: number): string {
  return rating === 1 ? '1 star' : `${rating} stars`;
}

/**
 * A canonical ISO time as a date in the device's own format: its day in the device's time zone, or
 * a date-only value's own day. Empty for text that is no ISO time.
 */
export function deviceDate(time: string): string {
  const date = calendarDate(time);
  if (date === null) return '';
  return new Date(date.year, date.month - 1, date.day).toLocaleDateString(undefined, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });
}
