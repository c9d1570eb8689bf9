import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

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

// The stack's toolbar (of buttons and menus) and the native tabs' triggers: the app's stacks never
// hold a toolbar and its tabs are drawn by its own bar, so the screens a layout declares are never
// either.

function nothing() {
  return null;
}

export const StackToolbarBadge = nothing;
export const StackToolbarButton = nothing;
export const StackToolbarIcon = nothing;
export const StackToolbarLabel = nothing;
export const StackToolbarMenu = nothing;
export const StackToolbarMenuAction = nothing;
export const StackToolbarSearchBarSlot = nothing;
export const StackToolbarSpacer = nothing;
export const StackToolbarView = nothing;

export const StackToolbar = Object.assign(() => null, {
  Button: StackToolbarButton,
  Menu: StackToolbarMenu,
  MenuAction: StackToolbarMenuAction,
  SearchBarSlot: StackToolbarSearchBarSlot,
  Spacer: StackToolbarSpacer,
  View: StackToolbarView,
  Label: StackToolbarLabel,
  Icon: StackToolbarIcon,
  Badge: StackToolbarBadge,
});

export function appendStackToolbarPropsToOptions<T>(options: T): T {
  return options;
}

export const NativeTabTrigger = nothing;

export function isNativeTabTrigger() {
  return false;
}

export function convertTabPropsToOptions() {
  return {};
}

// A navigator's header: no screen of the app shows one (its navigators set `headerShown: false`).
// The phone's native header keeps the router's title view (see scripts/routerStandIns.js).

export const Header = nothing;
export const HeaderBackButton = nothing;
export const HeaderBackground = nothing;
export const HeaderButton = nothing;
export const HeaderTitle = nothing;

// The default tab bar (the home shell draws its own, so no tab badge either), and the error page
// Expo Router offers routes to re-export, which none of the app's does.

export const BottomTabBar = nothing;
export const Badge = nothing;
export const ErrorBoundary = nothing;

/**
 * The default tab bar's height, which the tabs hand their pages through a context no page of the
 * app reads: the bar's own height when its style sets one, else the default bar's.
 */
export function getTabBarHeight({
  insets,
  style,
}: {
  insets: { bottom: number };
  style?: StyleProp<ViewStyle>;
}): number {
  const height = StyleSheet.flatten(style)?.height;
  return typeof height === 'number' ? height : defaultTabBarHeight + insets.bottom;
}

const defaultTabBarHeight = 49;

// The drawer navigator's router: the app's drawer is a panel of the home shell, not a navigator.

export const DrawerActions = Object.freeze({});

export function DrawerRouter(): never {
  throw new Error('This app has no drawer navigator.');
}

// What only the router's own tab bar, headers and drawer draw with: its button, pressable, label and
// missing-icon mark, and the lazy and resource-saving wrappers of its drawer's pages.

export const Button = nothing;
export const PlatformPressable = nothing;
export const Label = nothing;
export const MissingIcon = nothing;

export function Lazy({ children }: { children?: ReactNode }) {
  return children;
}

export function ResourceSavingView({ children }: { children?: ReactNode }) {
  return children;
}
