import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { resolveSelection, space, useQuorvaneTheme } from '@/core/theme';

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * A single choice drawn as a scrolling row of chips: a radio group named `label`, each chip a radio
 * that says whether it is the chosen one (on aria props, which Android and the web both read).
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
  onSelect: (value: T) => void;
  /** Lines of chips as wide as the space, instead of one row that scrolls sideways. */
  wrap?: boolean;
}) {
  const theme = useQuorvaneTheme();
  const look = theme.components.segmentedButtons;
  const group = (
    <View role="radiogroup" aria-label={label} style={[styles.row, wrap && styles.wrap]}>
      {choices.map((choice) => {
        const chosen = Object.is(choice.value, selected);
        return (
          <TouchableRipple
            key={choice.label}
            onPress={() => {
              if (!chosen) onSelect(choice.value);
            }}
            rippleColor={theme.components.rippleColor}
            borderless
            role="radio"
            aria-checked={chosen}
            aria-label={choice.label}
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
