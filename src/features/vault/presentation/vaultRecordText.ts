/** "1 star", "4.5 stars": how a rating is shown and announced. */
export function ratingLabel(rating: number): string {
  return rating === 1 ? '1 star' : `${rating} stars`;
}

/** A canonical ISO time as a date in the device's own format and time zone. */
export function deviceDate(time: string): string {
  return new Date(time).toLocaleDateString(undefined, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });
}
