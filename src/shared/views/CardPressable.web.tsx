import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useQuorvaneTheme } from '@/core/theme';

import type { CardPressableProps } from './cardPressableProps';

export { openDetailsLabel, type CardPressableProps } from './cardPressableProps';

/**
 * The press surface of every card: one button with the theme's ripple and its own name. In a
 * browser the texts inside a button are its visible label, which must be part of its name, and a
 * card shows more than its title; so the button lies over the card's content as an empty layer,
 * and the content under it is left to the button's name.
 */
export function CardPressable({
  label,
  onPress,
  children,
  style,
  testID,
  ...rest
}: CardPressableProps) {
  const theme = useQuorvaneTheme();
  const { borderRadius } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={style} testID={testID}>
      <View aria-hidden style={styles.content}>
        {children}
      </View>
      <TouchableRipple
        borderless
        {...rest}
        onPress={onPress}
        rippleColor={theme.components.rippleColor}
        role="button"
        aria-label={label}
        style={[StyleSheet.absoluteFill, { borderRadius }]}
      >
        <View />
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignSelf: 'stretch' },
});
