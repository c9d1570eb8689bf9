import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** The shared-element tag of every picture of a title, matched by the details header. */
export function posterTransitionTag(id: string): string {
  return `poster-${id}`;
}

/**
 * The web has no shared-element transitions (Reanimated's need the native stack), so the page opens
 * as any other and the picture is a plain view, its tag kept as the test id.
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
