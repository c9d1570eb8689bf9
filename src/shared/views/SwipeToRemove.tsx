import type { ReactNode } from 'react';
import { I18nManager } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { SwipeRemovalBackground } from './SwipeRemovalBackground';
import { swipeRemovalThreshold } from './swipeRemoval';

export interface SwipeToRemoveProps {
  /** The row's width: the removal box fills it, and the threshold is a share of it. */
  width: number;
  borderRadius: number;
  /** Called once the swipe towards the start edge completes. */
  onRemove: () => void;
  children: ReactNode;
}

/**
 * Swiping the row towards the start edge uncovers the removal box and, once the swipe completes,
 * removes it. The other direction has nothing to uncover, so it does nothing.
 */
export function SwipeToRemove({ width, borderRadius, onRemove, children }: SwipeToRemoveProps) {
  const renderRemoval = () => <SwipeRemovalBackground width={width} borderRadius={borderRadius} />;
  const towardsLeft = !I18nManager.isRTL;
  return (
    <ReanimatedSwipeable
      renderRightActions={towardsLeft ? renderRemoval : undefined}
      renderLeftActions={towardsLeft ? undefined : renderRemoval}
      rightThreshold={width * swipeRemovalThreshold}
      leftThreshold={width * swipeRemovalThreshold}
      overshootLeft={false}
      overshootRight={false}
      onSwipeableOpen={onRemove}
      containerStyle={{ borderRadius }}
    >
      {children}
    </ReanimatedSwipeable>
  );
}
