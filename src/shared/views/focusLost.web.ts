const focusLostEvent = 'quorvane:focus-lost';

/**
 * A view that held the focus went away without anything on the page changing (a message closing
 * while its button had the focus): once the frame is drawn, if nothing holds the focus, the
 * page's focus keeping (`DomPageFocus`) is told to look again.
 */
export function reportFocusLost(): void {
  requestAnimationFrame(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) {
      document.dispatchEvent(new Event(focusLostEvent));
    }
  });
}

export function onFocusLost(listener: () => void): () => void {
  document.addEventListener(focusLostEvent, listener);
  return () => document.removeEventListener(focusLostEvent, listener);
}
