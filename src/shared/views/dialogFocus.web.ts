import type { RefObject } from 'react';

import type { DialogKeys, FocusOrigin } from './dialogFocus';
import { reportFocusLost } from './focusLost';

export type { DialogKeys, FocusOrigin } from './dialogFocus';

// On the web a view's ref is its DOM element.
const elementOf = (view: unknown): HTMLElement | null =>
  view instanceof HTMLElement ? view : null;

const focusableSelector = 'a[href], button, input, select, textarea, [tabindex]';

/** What Tab reaches inside `root`, in document order: enabled, drawn and not inert. */
export function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

function canTakeFocus(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.closest('[inert]') === null &&
    element.getClientRects().length > 0 &&
    (element.tabIndex >= 0 || element.hasAttribute('tabindex'))
  );
}

/** The control that has the focus now, which a dialog opened from it gives the focus back to. */
export function currentFocus(): FocusOrigin {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Into a dialog that opens: its first control, or the dialog itself when it has none. */
export function moveFocusInto(surface: unknown, _title?: unknown): void {
  const element = elementOf(surface);
  if (element === null) return;
  (tabStops(element)[0] ?? element).focus();
}

/**
 * Back to the control that opened the dialog, else to `fallback`. When both are gone (the title
 * whose button opened it left the list), the page's own focus keeping hands it to the nearest.
 */
export function returnFocus(origin: FocusOrigin, fallback?: RefObject<unknown>): void {
  for (const candidate of [origin, elementOf(fallback?.current)]) {
    if (candidate instanceof HTMLElement && canTakeFocus(candidate)) {
      candidate.focus({ preventScroll: true });
      return;
    }
  }
  reportFocusLost();
}

/**
 * While the dialog is the one on top: Tab and Shift+Tab go round its controls and never leave it,
 * and Escape asks it to close.
 */
export function holdDialogKeys(surface: unknown, { isTop, onEscape }: DialogKeys): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const element = elementOf(surface);
    if (element === null || !isTop() || event.defaultPrevented) return;
    if (event.key === 'Escape' && !event.isComposing) {
      event.preventDefault();
      onEscape?.();
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = tabStops(element);
    const first = stops[0];
    const last = stops.at(-1);
    if (first === undefined || last === undefined) {
      event.preventDefault();
      element.focus();
      return;
    }
    const at = stops.indexOf(document.activeElement as HTMLElement);
    // From outside the stops (the dialog itself, or a message below it), to the near end.
    if (at < 0) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    } else if (event.shiftKey && at === 0) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && at === stops.length - 1) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
