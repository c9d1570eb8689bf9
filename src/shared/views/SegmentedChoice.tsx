import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { resolveSelection, space, useQuorvaneTheme } from '@/core/theme';

import { DecorativeIcon, type IconName } from './icons';
import { useTextRoom } from './textRoom';
import { type RadioChoice, type RadioProps, useRadioGroup } from './useRadioGroup';

export interface SegmentChoice<T> extends RadioChoice<T> {
  readonly icon: IconName;
}

/**
 * A single choice drawn as a row of segments across the width: a radio group named `label`. With
 * crowded text (large text, a zoomed page) each segment takes its label's width and the row wraps,
 * rather than labels being cut to equal shares.
 * Paper's segmented buttons report their state only through accessibilityState, which the web
 * drops, so segments are drawn here with the theme's segmented looks and their state on aria props.
 * Choosing the selected segment again changes nothing.
 */
export function SegmentedChoice<T>({
  label,
  choices,
  selected,
  onSelect,
  disabled = false,
  compact = false,
  style,
}: {
  label: string;
  choices: readonly SegmentChoice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  disabled?: boolean;
  /** Narrower side padding, so that three segments fit across a phone. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const radios = useRadioGroup({
    label,
    choices,
    selected,
    disabled,
    onSelect: (value) => {
      if (!Object.is(value, selected)) onSelect(value);
    },
  });
  return (
    <View {...radios.group} style={[styles.row, style]}>
      {choices.map((choice, index) => (
        <SegmentButton
          key={choice.label}
          label={choice.label}
          icon={choice.icon}
          selected={Object.is(choice.value, selected)}
          radio={radios.radio(index)}
          compact={compact}
        />
      ))}
    </View>
  );
}

function SegmentButton({
  label,
  icon,
  selected,
  radio,
  compact,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  radio: RadioProps;
  compact: boolean;
}) {
  const theme = useQuorvaneTheme();
  const loose = useTextRoom().crowding > 1;
  const look = theme.components.segmentedButtons;
  const foreground = radio.disabled
    ? theme.colors.onSurfaceDisabled
    : resolveSelection(look.foregroundColor, selected);
  return (
    <TouchableRipple
      {...radio}
      rippleColor={theme.components.rippleColor}
      borderless
      style={[
        loose ? styles.looseSegment : styles.segment,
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
          style={[theme.fonts.labelLarge, styles.label, { color: foreground }]}
          numberOfLines={loose ? undefined : 1}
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
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  segment: { flex: 1, minWidth: 0, overflow: 'hidden' },
  looseSegment: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { flexShrink: 1, textAlign: 'center' },
});
