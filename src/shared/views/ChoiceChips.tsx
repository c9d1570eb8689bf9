import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { resolveSelection, space, useQuorvaneTheme } from '@/core/theme';

import { type RadioChoice, type RadioChoiceWay, useRadioGroup } from './useRadioGroup';

export type Choice<T> = RadioChoice<T>;

/**
 * A single choice drawn as a scrolling row of chips: a radio group named `label`, each chip a radio
 * that says whether it is the chosen one. Choosing the chosen chip again changes nothing.
 */
export function ChoiceChips<T>({
  label,
  choices,
  selected,
  onSelect,
  wrap = false,
}: {
  label: string;
  choices: readonly Choice<T>[];
  selected: T;
  /** `way` tells a press from an arrow key moving along the chips. */
  onSelect: (value: T, way: RadioChoiceWay) => void;
  /** Lines of chips as wide as the space, instead of one row that scrolls sideways. */
  wrap?: boolean;
}) {
  const theme = useQuorvaneTheme();
  const look = theme.components.segmentedButtons;
  const radios = useRadioGroup({
    label,
    choices,
    selected,
    onSelect: (value, way) => {
      if (!Object.is(value, selected)) onSelect(value, way);
    },
  });
  const group = (
    <View {...radios.group} style={[styles.row, wrap && styles.wrap]}>
      {choices.map((choice, index) => {
        const chosen = Object.is(choice.value, selected);
        return (
          <TouchableRipple
            key={choice.label}
            {...radios.radio(index)}
            rippleColor={theme.components.rippleColor}
            borderless
            style={[
              styles.chip,
              {
                borderRadius: look.borderRadius,
                borderWidth: look.borderWidth,
                backgroundColor: resolveSelection(look.backgroundColor, chosen),
              },
            ]}
          >
            <Text
              style={[
                theme.fonts.labelLarge,
                { color: resolveSelection(look.foregroundColor, chosen) },
              ]}
              numberOfLines={1}
            >
              {choice.label}
            </Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
  return wrap ? (
    group
  ) : (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      {group}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.sm },
  wrap: { flexWrap: 'wrap' },
  chip: { paddingHorizontal: space.lg, paddingVertical: space.sm, overflow: 'hidden' },
});
