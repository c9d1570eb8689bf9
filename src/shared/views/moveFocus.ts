import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Moves the screen reader's focus to `node` (a view's ref), for a control that stands in for one
 * that is going away.
 */
export function moveFocus(node: unknown): void {
  if (node != null) AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
}
