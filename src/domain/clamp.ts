/** `value` kept within `low` to `high`; NaN gives `low`. */
export function clamp(value: number, low: number, high: number): number {
  return Number.isNaN(value) ? low : Math.min(high, Math.max(low, value));
}

/** A fraction kept within 0 to 1 (progress, a share of a bar); NaN gives 0. */
export function clampFraction(value: number): number {
  return clamp(value, 0, 1);
}
