import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

import { PageFocusContext, type PageNavigation } from './pageFocusContext';

/** After a pushed page's entrance, which TalkBack would otherwise follow with its own first focus. */
const headingFocusDelay = 250;

/**
 * One page of a navigator. The first time the page is shown, the screen reader's focus moves to
 * its main heading (a `PageHeading`), also when the heading arrives later, with the page's data.
 */
export function PageFocusScope({
  navigation,
  children,
}: {
  navigation: PageNavigation;
  children: ReactNode;
}) {
  const heading = useRef<HostInstance | null>(null);
  const waiting = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const focusHeading = useMemo(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (!waiting.current || heading.current === null) return;
        waiting.current = false;
        AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
      }, headingFocusDelay);
    },
    [],
  );

  useEffect(() => {
    let shown = false;
    const arrive = () => {
      if (shown) return;
      shown = true;
      waiting.current = true;
      focusHeading();
    };
    const stopFocus = navigation.addListener('focus', arrive);
    const stopBlur = navigation.addListener('blur', () => {
      waiting.current = false;
    });
    if (navigation.isFocused()) arrive();
    return () => {
      stopFocus();
      stopBlur();
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [navigation, focusHeading]);

  const register = useMemo(
    () => (node: unknown) => {
      heading.current = (node as HostInstance | null) ?? null;
      if (heading.current !== null && waiting.current) focusHeading();
    },
    [focusHeading],
  );

  return <PageFocusContext.Provider value={register}>{children}</PageFocusContext.Provider>;
}
