import { TouchableRipple } from 'react-native-paper';

import { useQuorvaneTheme } from '@/core/theme';

import type { CardPressableProps } from './cardPressableProps';

export { openDetailsLabel, type CardPressableProps } from './cardPressableProps';

/** The press surface of every card: one button with the theme's ripple and its own name. */
export function CardPressable({ label, onPress, children, ...rest }: CardPressableProps) {
  const theme = useQuorvaneTheme();
  return (
    <TouchableRipple
      borderless
      {...rest}
      onPress={onPress}
      rippleColor={theme.components.rippleColor}
      role="button"
      aria-label={label}
    >
      {children}
    </TouchableRipple>
  );
}
