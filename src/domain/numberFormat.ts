/**
 * Digits past this many decimals are taken for the noise of binary fractions: 0.535 * 100 is
 * 53.49999999999999 and 3.675 is stored as 3.67499999999999982236431605997495353221893310546875, yet
 * both are halves as written, and round up.
 */
const noiseDecimals = 9;

/**
 * `value` rounded to `decimals` fraction digits, halves away from zero (2.5 gives 3, -2.5 gives -3).
 * Halves are those of the decimal number as written, not of its nearest binary fraction. Never gives
 * -0; NaN and the infinities come back as they are.
 */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const scale = 10 ** decimals;
  const scaled = Number((value * scale).toFixed(noiseDecimals));
  const magnitude = Math.abs(scaled);
  const whole = Math.trunc(magnitude);
  const rounded = magnitude - whole >= 0.5 ? whole + 1 : whole;
  if (rounded === 0) return 0;
  return (scaled < 0 ? -rounded : rounded) / scale;
}

/** Exactly `decimals` fraction digits: 9 reads "9.0" with one. */
export function fixedDecimals(value: number, decimals: number): string {
  return roundHalfAwayFromZero(value, decimals).toFixed(decimals);
}

/** At most `decimals` fraction digits, less trailing zeros and a bare point: 8.0 reads "8". */
export function trimmedDecimals(value: number, decimals = 1): string {
  return fixedDecimals(value, decimals).replace(/\.?0+$/, '');
}

/** The nearest whole number in plain digits, without grouping: 1999.5 reads "2000". */
export function wholeNumber(value: number): string {
  return fixedDecimals(value, 0);
}

/**
 * The nearest whole number with commas between groups of three digits, as en-US writes it: 12345.6
 * reads "12,346". Written here rather than through `toLocaleString`, whose output depends on the
 * engine's locale data.
 */
export function groupedWholeNumber(value: number): string {
  const digits = wholeNumber(value);
  if (!Number.isFinite(value)) return digits;
  const sign = digits.startsWith('-') ? '-' : '';
  return sign + digits.slice(sign.length).replace(/\B(?=(\d{3})+$)/g, ',');
}

/** A fraction as a whole percentage: 0.535 gives 54, -0.005 gives -1. */
export function percentOf(fraction: number): number {
  return roundHalfAwayFromZero(fraction * 100);
}
