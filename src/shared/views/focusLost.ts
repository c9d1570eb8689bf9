/**
 * A view that held the focus went away without anything on the page changing (a message closing
 * while its button had the focus): the page's focus keeping, which only browsers need, looks again.
 */
export function reportFocusLost(): void {}

export function onFocusLost(_listener: () => void): () => void {
  return () => {};
}
