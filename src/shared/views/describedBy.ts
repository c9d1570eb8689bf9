import type { RefObject } from 'react';

/**
 * Gives `control` a description that screen readers read after its name, where several controls
 * share one name ("Remove" on each row). `id` is the `nativeID` of the text shown beside it, `text`
 * that text: on the phone it becomes the control's hint.
 */
export function useDescribedBy(
  _control: RefObject<unknown>,
  _id: string,
  text: string,
): { accessibilityHint?: string } {
  return { accessibilityHint: text };
}
