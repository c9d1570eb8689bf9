import { View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageSideInset } from './useWindowLayout';

/**
 * A page kept clear of what the system draws at the window's sides (a camera cut-out, the
 * navigation buttons of a phone held sideways), with its grids counting from the room left.
 */
export function SideSafeArea({ style, children, ...rest }: ViewProps) {
  const insets = useSafeAreaInsets();
  return (
    <View {...rest} style={[style, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <PageSideInset width={insets.left + insets.right}>{children}</PageSideInset>
    </View>
  );
}
