import { StyleSheet, Text, View } from 'react-native';

import { colorRoles, radius, space, useQuorvaneTheme } from '@/core/theme';

export interface MetadataChipProps {
  label: string;
  /** Default: the low surface. */
  backgroundColor?: string;
  /** Default: the body text colour. */
  textColor?: string;
}

/** A rounded label as wide as its text, on more lines when the room around it is narrower. */
export function MetadataChip({
  label,
  backgroundColor = colorRoles.surface.low,
  textColor = colorRoles.text.body,
}: MetadataChipProps) {
  const theme = useQuorvaneTheme();
  return (
    <View style={[styles.chip, { backgroundColor }]}>
      <Text style={[theme.textStyles.labelSmall, styles.label, { color: textColor }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    flexShrink: 1,
    maxWidth: '100%',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.round,
  },
  label: { letterSpacing: 0.8 },
});
