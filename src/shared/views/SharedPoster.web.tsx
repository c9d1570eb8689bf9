import { View } from 'react-native';

import type { SharedPosterProps } from './sharedPosterTag';

export { posterTransitionTag } from './sharedPosterTag';

/**
 * The web has no shared-element transitions (Reanimated's need the native stack), so the page opens
 * as any other and the picture is a plain view, its tag kept as the test id.
 */
export function SharedPoster({ tag, style, children }: SharedPosterProps) {
  return (
    <View testID={tag} style={style}>
      {children}
    </View>
  );
}
