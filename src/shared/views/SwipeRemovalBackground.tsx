import { StyleSheet, View } from 'react-native';

import { colorRoles, space, withOpacity } from '@/core/theme';

import { DecorativeIcon } from './icons';

/** What a row swiped towards the start edge uncovers: an accent box with a trash can at its end. */
export function SwipeRemovalBackground({
  width,
  borderRadius,
}: {
  width: number;
  borderRadius: number;
}) {
  return (
    <View testID="swipe-removal-background" style={[styles.removal, { width, borderRadius }]}>
      <DecorativeIcon name="trash-can-outline" size={28} color={colorRoles.icon.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  removal: {
    height: '100%',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    backgroundColor: withOpacity(colorRoles.surface.accent, 0.24),
  },
});
