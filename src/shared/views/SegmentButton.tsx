import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { resolveSelection, space, useQuorvaneTheme } from '@/core/theme';

import { DecorativeIcon, type IconName } from './icons';

export interface SegmentButtonProps {
  label: string;
  icon: IconName;
  selected: boolean;
  /** Called only when the segment is not already the selected one. */
  onPress: () => void;
  disabled?: boolean;
  /** Narrower side padding, so that three segments fit across a phone. */
  compact?: boolean;
}

/**
 * One segment of a single choice, inside a `role="radiogroup"` row. Paper's segmented buttons report
 * their state only through accessibilityState, which the web drops, so segments are drawn here with
 * the theme's segmented looks and their state on aria props.
 */
export function SegmentButton({
  label,
  icon,
  selected,
  onPress,
  disabled = false,
  compact = false,
}: SegmentButtonProps) {
  const theme = useQuorvaneTheme();
  const look = theme.components.segmentedButtons;
  const foreground = disabled
    ? theme.colors.onSurfaceDisabled
    : resolveSelection(look.foregroundColor, selected);
  return (
    <TouchableRipple
      onPress={() => {
        if (!selected) onPress();
      }}
      disabled={disabled}
      rippleColor={theme.components.rippleColor}
      borderless
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      aria-label={label}
      style={[
        styles.segment,
        {
          borderRadius: look.borderRadius,
          borderWidth: look.borderWidth,
          paddingHorizontal: compact ? compactPaddingHorizontal : look.paddingHorizontal,
          paddingVertical: look.paddingVertical,
          backgroundColor: resolveSelection(look.backgroundColor, selected),
        },
      ]}
    >
      <View style={[styles.content, { gap: compact ? space.xs : space.sm }]}>
        <DecorativeIcon name={icon} size={18} color={foreground} />
        <Text
          style={[theme.fonts.labelLarge, { color: foreground }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

// Narrow enough that "TV series" fits a third of a phone's width.
const compactPaddingHorizontal = space.sm;

const styles = StyleSheet.create({
  segment: { flex: 1, minWidth: 0, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
