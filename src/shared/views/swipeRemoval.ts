/** The share of a row's width that a swipe must cross before it removes the row. */
export const swipeRemovalThreshold = 0.4;

/** How far a pointer may travel before its drag counts as a swipe rather than a tap. */
const swipeSlop = 10;

/** Whether a drag of (dx, dy) from where it started is a sideways swipe, not a tap or a scroll. */
export function isSwipeMove(dx: number, dy: number): boolean {
  return Math.abs(dx) > swipeSlop && Math.abs(dx) > Math.abs(dy);
}

/**
 * Where a row dragged by `dx` sits: it follows the pointer towards the start edge only (left in a
 * left-to-right layout), and no further than its own width.
 */
export function swipeOffset(dx: number, width: number, rtl: boolean): number {
  return rtl ? Math.min(Math.max(dx, 0), width) : Math.max(Math.min(dx, 0), -width);
}

/** Whether a drag released at `dx` went far enough towards the start edge to remove the row. */
export function swipeRemoves(dx: number, width: number, rtl: boolean): boolean {
  return Math.abs(swipeOffset(dx, width, rtl)) > width * swipeRemovalThreshold;
}
