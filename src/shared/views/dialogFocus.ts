import type { RefObject } from 'react';
import { BackHandler } from 'react-native';

import { moveFocus } from './moveFocus';

/** The control that had the focus when a dialog opened; the web knows it, the phone does not. */
export type FocusOrigin = unknown;

export interface DialogKeys {
  /** Whether the dialog is the one on top now: only that one answers. */
  isTop: () => boolean;
  /** Escape, or the phone's back button; absent while the dialog may not close. */
  onEscape?: () => void;
}

/** Screen readers cannot tell which control opened the dialog: callers name it (`returnFocusTo`). */
export function currentFocus(): FocusOrigin {
  return null;
}

/** The screen reader's focus goes to the dialog's title, which reads out what opened. */
export function moveFocusInto(_surface: unknown, title: unknown): void {
  moveFocus(title);
}

export function returnFocus(_origin: FocusOrigin, fallback?: RefObject<unknown>): void {
  moveFocus(fallback?.current);
}

/**
 * The back button closes the dialog on top rather than the page under it. Listeners run newest
 * first, so the dialog opened last answers first; it takes the press even while it may not close.
 */
export function holdDialogKeys(_surface: unknown, { isTop, onEscape }: DialogKeys): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (!isTop()) return false;
    onEscape?.();
    return true;
  });
  return () => subscription.remove();
}
