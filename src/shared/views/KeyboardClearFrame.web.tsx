import type { ReactNode } from 'react';

/** Browsers shrink the visual viewport for the keyboard themselves: the dialog needs no frame. */
export function KeyboardClearFrame({ children }: { testID?: string; children: ReactNode }) {
  return <>{children}</>;
}
