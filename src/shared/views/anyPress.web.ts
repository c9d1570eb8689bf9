/**
 * Calls `listener` on any press or key anywhere in the page, until the returned function is called.
 * Captured before the target sees it, so that a tooltip is gone before what the press opens.
 */
export function onAnyPress(listener: () => void): () => void {
  const events = ['pointerdown', 'keydown', 'wheel'] as const;
  for (const event of events) document.addEventListener(event, listener, true);
  return () => {
    for (const event of events) document.removeEventListener(event, listener, true);
  };
}
