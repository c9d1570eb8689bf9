import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colorRoles, radius, space, useQuorvaneTheme } from '@/core/theme';

/** Room the chip's surroundings keep on a screen: a long label is cut rather than overflowing. */
const screenMargin = 72;

export interface MetadataChipProps {
  label: string;
  /** Default: the low surface. */
  backgroundColor?: string;
  /** Default: the body text colour. */
  textColor?: string;
}

/** A one-line rounded label as wide as its text. */
export function MetadataChip({
  label,
  backgroundColor = colorRoles.surface.low,
  textColor = colorRoles.text.body,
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
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.round,
  },
  label: { letterSpacing: 0.8 },
});
