import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKeyboardOverlap } from './useKeyboardOverlap';

/**
 * A frame over the whole window that ends where the on-screen keyboard begins, for a dialog to
 * centre itself above the keyboard rather than behind it. Touches pass through its empty parts.
 */
export function KeyboardClearFrame({ testID, children }: { testID?: string; children: ReactNode }) {
  const keyboardOverlap = useKeyboardOverlap();
  return (
    <View testID={testID} style={[styles.frame, { bottom: keyboardOverlap }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
