/**
 * Calls `listener` on any press or key anywhere on the screen, until the returned function is
 * called. Nothing to listen to on a phone: a tooltip there follows its own long press.
 */
export function onAnyPress(_listener: () => void): () => void {
  return () => {};
}
