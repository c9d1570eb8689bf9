import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { resolveSelection, useQuorvaneTheme } from '@/core/theme';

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
}: {
  label: string;
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  const theme = useQuorvaneTheme();
  const look = theme.components.segmentedButtons;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      <View role="radiogroup" aria-label={label} style={styles.row}>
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, overflow: 'hidden' },
});
