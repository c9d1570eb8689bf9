export interface SliderRange {
  value: number;
  min: number;
  max: number;
  /** What an arrow key moves. */
  step: number;
}

/**
 * Where a key takes a slider: the arrows a step (right and up increase), Page Up and Page Down a
 * tenth of the range (at least a step), Home and End the ends; null for any other key.
 */
export function sliderValueForKey(
  key: string,
  { value, min, max, step }: SliderRange,
): number | null {
  const page = Math.max(step, Math.round((max - min) / 10));
  const moves: Readonly<Record<string, number>> = {
    ArrowRight: value + step,
    ArrowUp: value + step,
    ArrowLeft: value - step,
    ArrowDown: value - step,
    PageUp: value + page,
    PageDown: value - page,
    Home: min,
    End: max,
  };
  const next = moves[key];
  return next === undefined ? null : Math.min(max, Math.max(min, next));
}
