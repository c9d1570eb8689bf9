import type { ComponentProps } from 'react';
import { TouchableRipple } from 'react-native-paper';

import { useQuorvaneTheme } from '@/core/theme';

type RippleProps = ComponentProps<typeof TouchableRipple>;

export interface CardPressableProps extends Omit<
  RippleProps,
  'aria-label' | 'accessibilityLabel' | 'role' | 'accessibilityRole' | 'rippleColor' | 'onPress'
> {
  /**
   * What screen readers announce for the whole card. Required: a card is pictures and styled texts
   * that would otherwise be read one by one, or not at all.
   */
  label: string;
  onPress: NonNullable<RippleProps['onPress']>;
}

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

/** The name of a card that opens a title's details page. */
export function openDetailsLabel(item: { readonly title: string }): string {
  return `Open details for ${item.title}`;
}
