import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Announcement } from './LiveRegion';

export type { Announcement } from './LiveRegion';

/** How long the region stays empty before new words come in, so that the same words count as new. */
const clearMs = 100;

/**
 * How long the words stay once read out: long enough for a busy screen reader to come to them,
 * and then gone, so that nobody meets a stale message at the page's end.
 */
const keepMs = 5000;

/**
 * The page's one polite live region, in the document from the start (screen readers often miss a
 * region that arrives together with its words): each announcement is written into it, and read
 * out after what the screen reader is saying, without moving its focus. Drawn nowhere.
 */
export function LiveRegion({ announcement }: { announcement: Announcement | null }) {
  // Empty until a moment after each announcement arrives, then its words.
  const [written, setWritten] = useState<number | null>(null);
  const id = announcement?.id ?? null;
  useEffect(() => {
    if (id === null) return;
    const write = setTimeout(() => setWritten(id), clearMs);
    const clear = setTimeout(() => setWritten(null), clearMs + keepMs);
    return () => {
      clearTimeout(write);
      clearTimeout(clear);
    };
  }, [id]);
  const text = announcement !== null && announcement.id === written ? announcement.text : '';
  return (
    // The page's one live region (see eslint.config.js).
    // eslint-disable-next-line no-restricted-syntax
    <Text role="status" aria-live="polite" aria-atomic style={styles.hidden} testID="live-region">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Off the screen but in the accessibility tree, as a visually hidden text is.
  hidden: { position: 'absolute', left: -10000, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
