import { NavigationRouteContext } from 'expo-router/react-navigation';
import { useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import Animated from 'react-native-reanimated';

import type { SharedPosterProps } from './sharedPosterTag';

export { posterTransitionTag } from './sharedPosterTag';

/**
 * The source or target of a title's picture transition: Reanimated carries the picture from the
 * card into the details header when the page is pushed and back home on Back (its shared
 * transitions are turned on by the static feature flag in package.json, and work on the native
 * stack).
 *
 * A tag must not show twice on one screen (Reanimated then warns and may animate the wrong view or
 * crash), yet one title can: the Watch hero and a shelf card, say. So on each screen the first
 * picture of a title to mount carries the tag, the others render without it, and when the carrier
 * goes another takes the tag over.
 */
export function SharedPoster({ tag, style, children }: SharedPosterProps) {
  const sharedTag = useScreenUniqueTag(tag);
  return (
    <Animated.View testID={tag} sharedTransitionTag={sharedTag} style={style}>
      {children}
    </Animated.View>
  );
}

/** Carriers by screen and tag: the route's key, a line break, the tag. */
const carriers = new Map<string, symbol>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function useScreenUniqueTag(tag: string): string | undefined {
  const route = useContext(NavigationRouteContext);
  const slot = `${route?.key ?? ''}\n${tag}`;
  const [self] = useState(() => Symbol(tag));
  const carrier = useSyncExternalStore(
    subscribe,
    () => carriers.get(slot),
    () => undefined,
  );
  // Claimed before the frame is drawn, so that the pushed page shows its tag when its transition
  // looks for it; a free slot (its carrier gone) is claimed by whoever sees it first.
  useLayoutEffect(() => {
    if (!carriers.has(slot)) {
      carriers.set(slot, self);
      changed();
    }
  }, [slot, self, carrier]);
  useLayoutEffect(
    () => () => {
      if (carriers.get(slot) === self) {
        carriers.delete(slot);
        changed();
      }
    },
    [slot, self],
  );
  return carrier === self ? tag : undefined;
}
