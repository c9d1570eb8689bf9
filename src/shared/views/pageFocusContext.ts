import { createContext, useContext } from 'react';

/** The part of a navigator's screen that a page's focus follows: it is shown, or it is left. */
export interface PageNavigation {
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
  isFocused(): boolean;
}

/** What a page tells its scope: the node of its main heading, or null once it is gone. */
export type RegisterPageHeading = (node: unknown) => void;

/** Outside a scope (a screen rendered on its own) a heading registers nowhere. */
export const PageFocusContext = createContext<RegisterPageHeading>(() => {});

export function useRegisterPageHeading(): RegisterPageHeading {
  return useContext(PageFocusContext);
}
