import type { ComponentProps, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { TouchableRipple } from 'react-native-paper';

type RippleProps = ComponentProps<typeof TouchableRipple>;

export interface CardPressableProps extends Omit<
  RippleProps,
  | 'aria-label'
  | 'accessibilityLabel'
  | 'role'
  | 'accessibilityRole'
  | 'rippleColor'
  | 'onPress'
  | 'style'
  | 'children'
> {
  /**
   * What screen readers announce for the whole card. Required: a card is pictures and styled texts
   * that would otherwise be read one by one, or not at all.
   */
  label: string;
  onPress: NonNullable<RippleProps['onPress']>;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The name of a card that opens a title's details page. */
export function openDetailsLabel(item: { readonly title: string }): string {
  return `Open details for ${item.title}`;
}
