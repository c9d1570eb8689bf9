import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { colorRoles } from '@/core/theme';

/** How far above the texts the shade starts to rise. */
const fadeHeight = 40;

/**
 * The shade under texts laid over a picture, at the foot of its parent: clear `fade` above their
 * block (`height`, from their top line to the picture's foot), then dark enough under them that
 * they read at 4.5:1 over any picture, white included.
 */
export function TextShade({ height, fade = fadeHeight }: { height: number; fade?: number }) {
  const total = height + fade;
  return (
    <LinearGradient
      colors={colorRoles.scrim.underText}
      locations={[0, fade / total, 1]}
      pointerEvents="none"
      style={[styles.shade, { height: total }]}
    />
  );
}

const styles = StyleSheet.create({
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
