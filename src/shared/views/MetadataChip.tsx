import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { QuorvanePalette, useQuorvaneTheme } from '@/core/theme';

/** Room the chip's surroundings keep on a screen: a long label is cut rather than overflowing. */
const screenMargin = 72;

export interface MetadataChipProps {
  label: string;
  /** Default #201F1F. */
  backgroundColor?: string;
  /** Default #E5E2E1. */
  textColor?: string;
}

/** A one-line rounded label as wide as its text. */
export function MetadataChip({
  label,
  backgroundColor = QuorvanePalette.surfaceLow,
  textColor = QuorvanePalette.bodyText,
}: MetadataChipProps) {
  const theme = useQuorvaneTheme();
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.chip, { backgroundColor }]}>
      <Text
        style={[
          theme.textStyles.labelSmall,
          styles.label,
          { color: textColor, maxWidth: Math.max(0, width - screenMargin) },
        ]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
  },
  label: { letterSpacing: 0.8 },
});
