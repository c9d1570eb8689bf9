import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * A width known before layout (`estimate`, from the window), corrected by a view's own layout once
 * it is drawn: a desktop browser's scroll bar, for one, takes room that no window size tells. Hand
 * `onLayout` to a view as wide as what is measured (a list's header spans the list's content).
 * A new estimate (the window resized) stands until the view measures again.
 */
export function useMeasuredWidth(estimate: number): [number, (event: LayoutChangeEvent) => void] {
  const [measured, setMeasured] = useState<{ estimate: number; width: number } | null>(null);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width } = event.nativeEvent.layout;
      setMeasured((current) => {
        const shown = current !== null && current.estimate === estimate ? current.width : estimate;
        // Within half a point (a phone's rounding) nothing changes, and nothing draws again.
        return Math.abs(width - shown) < 0.5 ? current : { estimate, width };
      });
    },
    [estimate],
  );
  const width = measured !== null && measured.estimate === estimate ? measured.width : estimate;
  return [width, onLayout];
}
