import { Text } from 'react-native';

import { useQuorvaneTheme } from '@/core/theme';

import { wordmarkStyles as styles } from './wordmarkStyle';

/**
 * The app's name in the app bar and the drawer, on one line: with large system text it shrinks to
 * the room it has rather than wrapping letter by letter.
 */
export function Wordmark() {
  const theme = useQuorvaneTheme();
  return (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.5}
      style={[theme.textStyles.titleLarge, styles.wordmark, { color: theme.colors.primary }]}
    >
      QUORVANE
    </Text>
  );
}
