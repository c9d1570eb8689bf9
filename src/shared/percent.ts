/**
 * A fraction as a whole percentage, halves away from zero (0.535 gives 54, -0.005 gives -1).
 * The product is first rounded to 9 decimals, so that 0.535 * 100 = 53.49999999999999 counts as 53.5.
 */
export function percentOf(fraction: number): number {
  const scaled = Number((fraction * 100).toFixed(9));
  const magnitude = Math.abs(scaled);
  const whole = Math.trunc(magnitude);
  const rounded = magnitude - whole >= 0.5 ? whole + 1 : whole;
  if (rounded === 0) return 0;
  return scaled < 0 ? -rounded : rounded;
}
