/** Browsers shrink the visual viewport for the keyboard themselves. */
export function useKeyboardOverlap(): number {
  return 0;
}
