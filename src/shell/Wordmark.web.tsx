import { useState } from 'react';
import { type LayoutChangeEvent, Text } from 'react-native';

import { useQuorvaneTheme } from '@/core/theme';

import { wordmarkStyles as styles } from './wordmarkStyle';

/**
 * The app's name in the app bar and the drawer, on one line. A browser cannot shrink it to fit,
 * so where it has less room than it needs (a zoomed-in page) it leaves the room empty, rather than
 * standing one letter a line over the buttons beside it; the document's title still names the app.
 */
export function Wordmark() {
  const theme = useQuorvaneTheme();
  const [fits, setFits] = useState(true);
  const measure = (event: LayoutChangeEvent) => {
    // On the web the event's target is the element, whose one line keeps its whole width.
    const { target: element } = event.nativeEvent as unknown as { target: HTMLElement };
    setFits(element.scrollWidth <= element.clientWidth + 1);
  };
  return (
    <Text
      numberOfLines={1}
      onLayout={measure}
      aria-hidden={!fits}
      style={[
        theme.textStyles.titleLarge,
        styles.wordmark,
        { color: theme.colors.primary, opacity: fits ? 1 : 0 },
      ]}
    >
      QUORVANE
    </Text>
  );
}
