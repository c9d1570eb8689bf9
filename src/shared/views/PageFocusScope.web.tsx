import { type ComponentRef, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DomPageFocus } from './domPageFocus';
import { PageFocusContext, type PageNavigation } from './pageFocusContext';

/**
 * One page of a navigator, in a browser: opening it focuses its main heading (a `PageHeading`),
 * coming back to it focuses the control last used on it, and a focused control that goes away
 * leaves the focus to the nearest one (see `DomPageFocus`).
 */
export function PageFocusScope({
  navigation,
  children,
}: {
  navigation: PageNavigation;
  children: ReactNode;
}) {
  const [focus] = useState(() => new DomPageFocus());
  const container = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    // On the web a view's ref is its element.
    focus.attach(container.current as unknown as HTMLElement);
    const stopFocus = navigation.addListener('focus', () => focus.show());
    const stopBlur = navigation.addListener('blur', () => focus.hide());
    if (navigation.isFocused()) focus.show();
    return () => {
      stopFocus();
      stopBlur();
      focus.detach();
    };
  }, [focus, navigation]);

  const register = useMemo(
    () => (node: unknown) => focus.setHeading((node as HTMLElement | null) ?? null),
    [focus],
  );

  return (
    <PageFocusContext.Provider value={register}>
      <View ref={container} style={styles.page}>
        {children}
      </View>
    </PageFocusContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
