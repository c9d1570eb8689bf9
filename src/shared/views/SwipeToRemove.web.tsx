import { useCallback, useEffect, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  I18nManager,
  PanResponder,
  type PanResponderInstance,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { SwipeRemovalBackground } from './SwipeRemovalBackground';
import type { SwipeToRemoveProps } from './SwipeToRemove';
import { isSwipeMove, swipeOffset, swipeRemoves } from './swipeRemoval';

/**
 * The web's swipe: the row follows a sideways drag of mouse or finger on a plain transform, and a
 * release past the threshold towards the start edge removes it. Once a drag counts as a swipe it
 * takes the gesture from the row's buttons, so the press they began is cancelled, not delivered.
 */
export function SwipeToRemove({ width, borderRadius, onRemove, children }: SwipeToRemoveProps) {
  const [gesture] = useState(() => new SwipeGesture(width, onRemove));
  useEffect(() => gesture.update(width, onRemove));
  const guardClicks = useCallback((node: object | null) => gesture.guardClicks(node), [gesture]);

  // The box stays hidden at rest, so that no accent shows at the row's rounded corners.
  const uncovered = gesture.offset.interpolate({
    inputRange: [-1, 0, 1],
    outputRange: [1, 0, 1],
    extrapolate: 'clamp',
  });

  return (
    <Animated.View
      ref={guardClicks}
      style={[styles.row, { borderRadius }]}
      {...gesture.responder.panHandlers}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: uncovered }]}>
        <SwipeRemovalBackground width={width} borderRadius={borderRadius} />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: gesture.offset }] }}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const clickAfterSwipeMs = 250;

/** One row's drag, made once per row; the latest width and action arrive through `update`. */
class SwipeGesture {
  readonly offset = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  private startX = 0;
  /** When the last swipe ended; the click that the browser sends after it comes within moments. */
  private swipeEndedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private width: number,
    private onRemove: () => void,
  ) {
    const dragOf = (event: GestureResponderEvent) => event.nativeEvent.pageX - this.startX;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponderCapture: (event) => {
        this.startX = event.nativeEvent.pageX;
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_event, state) => isSwipeMove(state.dx, state.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (event) => {
        this.offset.setValue(swipeOffset(dragOf(event), this.width, I18nManager.isRTL));
      },
      onPanResponderRelease: (event) => {
        this.swipeEndedAt = Date.now();
        if (swipeRemoves(dragOf(event), this.width, I18nManager.isRTL)) this.onRemove();
        else this.settle();
      },
      onPanResponderTerminate: () => {
        this.swipeEndedAt = Date.now();
        this.settle();
      },
    });
  }

  /**
   * The browser still clicks where a mouse swipe ends, and react-native-web's views take no
   * capture-phase click handler, so the row listens on its element and keeps that click from the
   * button below the pointer.
   */
  guardClicks(node: object | null) {
    // On the web a view's ref is its DOM element.
    const element = node as HTMLElement | null;
    if (element === null) return;
    const swallow = (event: MouseEvent) => {
      if (Date.now() - this.swipeEndedAt > clickAfterSwipeMs) return;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('click', swallow, true);
    return () => element.removeEventListener('click', swallow, true);
  }

  update(width: number, onRemove: () => void) {
    this.width = width;
    this.onRemove = onRemove;
  }

  private settle() {
    Animated.spring(this.offset, { toValue: 0, bounciness: 0, useNativeDriver: false }).start();
  }
}

const styles = StyleSheet.create({
  row: {
    overflow: 'hidden',
    userSelect: 'none',
    // Vertical drags still scroll the page; sideways ones are left to the swipe.
    touchAction: 'pan-y',
  } as ViewStyle,
});
