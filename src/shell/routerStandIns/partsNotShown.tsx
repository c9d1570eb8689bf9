import type { ReactNode } from 'react';

// Parts of Expo Router that its modules import whatever an app uses, none of which this app shows:
// the sitemap page (turned off in app.json), the header's search field (no page shows a header),
// and iOS's link previews and zoom transitions, which Android and the web never open. Metro hands
// this module out in their place (metro.config.js), with the names their importers use.

export function Sitemap() {
  return null;
}

export function getNavOptions() {
  return {};
}

export function useSitemap() {
  return null;
}

export function HeaderSearchBar() {
  return null;
}

export function HrefPreview() {
  return null;
}

export function NativeLinkPreview() {
  return null;
}

export function NativeLinkPreviewAction() {
  return null;
}

export function NativeLinkPreviewContent() {
  return null;
}

export function LinkZoomTransitionEnabler() {
  return null;
}

export function LinkZoomTransitionSource() {
  return null;
}

export function LinkZoomTransitionAlignmentRectDetector({ children }: { children?: ReactNode }) {
  return children;
}

/** No preview is ever open, so the stack always animates. */
const noPreview = {
  isStackAnimationDisabled: false,
  openPreviewKey: undefined,
  getOpenPreviewKey: () => undefined,
  setOpenPreviewKey: (_key: string | undefined) => {},
};

export function LinkPreviewContextProvider({ children }: { children?: ReactNode }) {
  return children;
}

export function useLinkPreviewContext() {
  return noPreview;
}
