import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** The shared-element tag of every picture of a title, matched by the details header. */
export function posterTransitionTag(id: string): string {
  return `poster-${id}`;
}

/**
 * The source or target of a title's picture transition. For now a plain view on every platform:
 * Reanimated's shared transitions need a static flag and the native stack, and a tag shown twice on
 * one screen must never fail. The tag stays on the view (as its test id) for when they are enabled.
 */
export function SharedPoster({
  tag,
  style,
  children,
}: {
  tag: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View testID={tag} style={style}>
      {children}
    </View>
  );
}
