import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

export interface Announcement {
  /** A new id for each announcement, so that the same words can be said twice. */
  readonly id: number;
  readonly text: string;
}

/**
 * Says `announcement` to the screen reader when it comes, without moving its focus: on the phone
 * through the system's announcement, which TalkBack reads after what it is reading.
 */
export function LiveRegion({ announcement }: { announcement: Announcement | null }) {
  const id = announcement?.id ?? null;
  const text = announcement?.text ?? '';
  useEffect(() => {
    if (id !== null && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [id, text]);
  return null;
}
