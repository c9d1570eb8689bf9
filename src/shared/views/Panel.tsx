import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { colorRoles, radius, space } from '@/core/theme';

export interface PanelProps extends ViewProps {
  /** A small box in a grid of figures: less padding, smaller corners. */
  compact?: boolean;
  /** One surface up, for a panel inside a panel. */
  raised?: boolean;
  children: ReactNode;
}

/** A box on a surface of the page that holds one section or one figure of a dashboard. */
export function Panel({ compact = false, raised = false, style, children, ...rest }: PanelProps) {
  return (
    <View
      {...rest}
      style={[styles.panel, compact && styles.compact, raised && styles.raised, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    padding: space.lg,
    borderRadius: radius.xxl,
    backgroundColor: colorRoles.surface.low,
  },
  compact: { borderRadius: radius.xl },
  raised: { backgroundColor: colorRoles.surface.high },
});
