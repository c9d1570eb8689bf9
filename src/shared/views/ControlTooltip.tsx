import {
  cloneElement,
  type ComponentRef,
  type ReactElement,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { colorRoles, radius, space, useQuorvaneTheme } from '@/core/theme';

import { onAnyPress } from './anyPress';

/** How long a pointer rests on the control before its tooltip shows. */
export const tooltipHoverDelayMs = 500;
/** How long the tooltip of a long press stays after the finger lifts. */
export const tooltipLingerMs = 1500;
const gap = space.sm;
const screenMargin = space.sm;

/** Waiting for a resting pointer, up, fading after a long press ended, or gone. */
type Phase = 'idle' | 'pending' | 'shown' | 'lingering';

function after(ms: number, action: () => void): () => void {
  const timer = setTimeout(action, ms);
  return () => clearTimeout(timer);
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface PressableChildProps {
  onPressIn?: (event: GestureResponderEvent) => void;
  onPressOut?: (event: GestureResponderEvent) => void;
  onLongPress?: (event: GestureResponderEvent) => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
}

/**
 * The name of an icon control, shown while a mouse rests on it or after a long press. It goes as
 * soon as the control is pressed, the pointer leaves, anything else is pressed, or the control is
 * unmounted; it never takes focus itself, so the control stays one Tab stop. The control carries
 * the same text as its accessible name, so screen readers skip the tooltip.
 */
export function ControlTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<PressableChildProps>;
}) {
  const theme = useQuorvaneTheme();
  const window = useWindowDimensions();
  const anchorRef = useRef<ComponentRef<typeof View>>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  const shown = phase === 'shown' || phase === 'lingering';
  useEffect(() => {
    if (phase === 'pending') return after(tooltipHoverDelayMs, () => setPhase('shown'));
    if (phase === 'lingering') return after(tooltipLingerMs, () => setPhase('idle'));
  }, [phase]);
  useEffect(() => {
    if (!shown) return;
    anchorRef.current?.measure((_x, _y, width, height, pageX, pageY) =>
      setAnchor({ x: pageX, y: pageY, width, height }),
    );
    return onAnyPress(() => setPhase('idle'));
  }, [shown]);

  const own = children.props;
  const control = cloneElement(children, {
    onHoverIn: () => {
      setPhase('pending');
      own.onHoverIn?.();
    },
    onHoverOut: () => {
      setPhase('idle');
      own.onHoverOut?.();
    },
    onPressIn: (event: GestureResponderEvent) => {
      setPhase('idle');
      own.onPressIn?.(event);
    },
    onLongPress: (event: GestureResponderEvent) => {
      setPhase('shown');
      own.onLongPress?.(event);
    },
    onPressOut: (event: GestureResponderEvent) => {
      setPhase((current) => (current === 'shown' ? 'lingering' : current));
      own.onPressOut?.(event);
    },
  });

  let placement = null;
  if (shown && anchor !== null && size !== null) {
    const centred = anchor.x + (anchor.width - size.width) / 2;
    const left = Math.max(
      screenMargin,
      Math.min(centred, window.width - size.width - screenMargin),
    );
    const below = anchor.y + anchor.height + gap;
    const top = below + size.height > window.height ? anchor.y - gap - size.height : below;
    placement = { left, top, opacity: 1 };
  }

  return (
    <>
      <View ref={anchorRef} collapsable={false}>
        {control}
      </View>
      {shown ? (
        <Portal>
          <View
            testID="control-tooltip"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            onLayout={(event: LayoutChangeEvent) => {
              const { width, height } = event.nativeEvent.layout;
              setSize({ width, height });
            }}
            style={[
              styles.tooltip,
              { backgroundColor: colorRoles.surface.inverse },
              placement ?? styles.measuring,
            ]}
          >
            <Text numberOfLines={1} style={[theme.textStyles.labelLarge, styles.text]}>
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    paddingHorizontal: space.md,
    height: 32,
    justifyContent: 'center',
    borderRadius: radius.sm,
    pointerEvents: 'none',
  },
  measuring: { left: 0, top: 0, opacity: 0 },
  text: { color: colorRoles.text.inverse },
});
