/**
 * Moves the keyboard focus to `node` (a view's ref, its element in a browser), for a control that
 * stands in for one that is going away.
 */
export function moveFocus(node: unknown): void {
  if (node instanceof HTMLElement) node.focus({ preventScroll: true });
}
