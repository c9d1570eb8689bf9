import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { ActivityIndicator, Appbar, Drawer as PaperDrawer } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { AppRoutes, appRouteHref, QuorvaneAppTab, seededScreenOrder } from '@/core/routing';
import { useAppContainer } from '@/core/state/appContainer';
import { PreferencesStoreError } from '@/core/storage/preferencesStore';
import { colorRoles, space, useQuorvaneTheme } from '@/core/theme';
import { PageSideInset, useWindowLayout } from '@/shared/layout/useWindowLayout';
import { navigationRailWidth } from '@/shared/layout/windowSizeClass';
import { ControlTooltip } from '@/shared/views/ControlTooltip';
import {
  currentFocus,
  holdDialogKeys,
  moveFocusInto,
  returnFocus,
} from '@/shared/views/dialogFocus';
import { DecorativeIcon, type IconName } from '@/shared/views/icons';
import { inertProps } from '@/shared/views/inert';
import { PageFocusScope } from '@/shared/views/PageFocusScope';
import {
  useTransientMessageClearance,
  useTransientMessages,
} from '@/shared/views/TransientMessageHost';
import { useNavigationBarClearance } from '@/shared/views/useNavigationBarClearance';
import { Wordmark } from '@/shell/Wordmark';

import { refreshCatalog } from '@/features/catalog';

import { NavigationBar, NavigationRail } from './TabNavigation';

/** The tabs as Expo Router seeds their state; the navigation bar keeps the tabs' own order. */
const routerTabOrder = seededScreenOrder(
  QuorvaneAppTab.values.map((tab) => tab.screenName),
  AppRoutes.screenOf('watch'),
).map((screen) => QuorvaneAppTab.fromScreenName(screen)!);

/** The frame around the four tabs: app bar, the tab page, the tabs (a bar or a rail) and the drawer. */
export function HomeShell() {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const theme = useQuorvaneTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowLayout();
  const rail = window.showsNavigationRail;
  const railWidth = navigationRailWidth + insets.left;
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // Messages shown over a tab page stand above the navigation bar.
  useTransientMessageClearance(useNavigationBarClearance());

  const menu = (
    <AppBarAction
      icon="menu"
      label="Menu"
      color={theme.colors.primary}
      expanded={drawerOpen}
      onPress={openDrawer}
    />
  );
  // The rail and the drawer's frame are siblings whichever the window's size, so a resize that
  // brings or takes the rail keeps the tab pages, their scroll positions and their dialogs.
  return (
    <View style={[styles.frame, { backgroundColor: theme.colors.background }]}>
      {rail ? (
        <NavigationRail
          width={railWidth}
          startInset={insets.left}
          menu={menu}
          covered={drawerOpen}
          onUncover={closeDrawer}
        />
      ) : null}
      <Drawer
        open={drawerOpen}
        onOpen={openDrawer}
        onClose={closeDrawer}
        // Beside the rail, the drawer slides out from the rail's edge rather than the window's.
        style={styles.drawerFrame}
        layout={rail ? { width: window.width - railWidth, height: window.height } : undefined}
        overlayStyle={{ backgroundColor: colorRoles.drawerScrim }}
        drawerStyle={{ backgroundColor: theme.colors.surface }}
        renderDrawerContent={() => <LaterDrawerPanel open={drawerOpen} onClose={closeDrawer} />}
      >
        {/* Only one of the drawer and the shell is within reach at a time. */}
        <View
          style={[
            styles.shell,
            // Clear of what the system draws at the sides; beside the rail, the rail keeps its own.
            { paddingLeft: rail ? 0 : insets.left, paddingRight: insets.right },
          ]}
          {...inertProps(drawerOpen)}
        >
          <HomeAppBar menu={rail ? null : menu} />
          <PageSideInset width={(rail ? railWidth : insets.left) + insets.right}>
            <Tabs
              tabBar={(props) => (rail ? null : <NavigationBar {...props} />)}
              // Back from another tab leads to Watch, the tab a deep link's shell opens on.
              backBehavior="initialRoute"
              screenOptions={{ headerShown: false, animation: 'none' }}
              screenLayout={({ navigation, children }) => (
                <View role="main" style={styles.shell}>
                  <PageFocusScope navigation={navigation}>{children}</PageFocusScope>
                </View>
              )}
            >
              {routerTabOrder.map((tab) => (
                <Tabs.Screen key={tab.name} name={tab.screenName} options={{ title: tab.label }} />
              ))}
            </Tabs>
          </PageSideInset>
        </View>
      </Drawer>
    </View>
  );
}

/** The API failing and the details cache failing to clear; anything else is a fault of the app. */
function isExpectedRefreshFailure(error: unknown): boolean {
  return error instanceof QuorvaneApiException || error instanceof PreferencesStoreError;
}

/** `menu` leads the bar in a compact window; beside the rail, the rail holds it. */
function HomeAppBar({ menu }: { menu: ReactNode }) {
  const theme = useQuorvaneTheme();
  const router = useRouter();
  const container = useAppContainer();
  const messages = useTransientMessages();
  const refresh = useMutation({
    mutationFn: () => refreshCatalog(container),
    throwOnError: (error) => !isExpectedRefreshFailure(error),
  });
  const busy = refresh.isPending;

  // Callbacks given to `mutate` run only while the shell is up.
  const onRefresh = () => {
    if (busy) return;
    refresh.mutate(undefined, {
      onSuccess: () => messages.show('Catalog refreshed'),
      onError: (error) => {
        if (isExpectedRefreshFailure(error)) messages.show('Could not refresh the catalog');
      },
    });
  };

  const look = theme.components.appBar;
  return (
    <Appbar.Header
      role="banner"
      style={{ backgroundColor: look.backgroundColor }}
      elevated={false}
      statusBarHeight={undefined}
    >
      {menu ?? <View style={styles.leadingGap} />}
      <Appbar.Content title={<Wordmark />} />
      {busy ? (
        <View
          style={styles.busyAction}
          role="button"
          aria-label="Refresh catalog"
          aria-disabled
          aria-busy
        >
          <ActivityIndicator size={20} color={theme.colors.primary} />
        </View>
      ) : (
        <AppBarAction
          icon="refresh"
          label="Refresh catalog"
          color={look.foregroundColor}
          onPress={onRefresh}
        />
      )}
      <AppBarAction
        icon="magnify"
        label="Search"
        color={look.foregroundColor}
        onPress={() => router.push(appRouteHref('search'))}
      />
      <View style={styles.trailingGap} />
    </Appbar.Header>
  );
}

/** An app bar icon button whose tooltip is also its accessible name. */
function AppBarAction({
  icon,
  label,
  color,
  onPress,
  expanded,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
  /** For a button that opens a panel: whether the panel is open. */
  expanded?: boolean;
}) {
  return (
    <ControlTooltip title={label}>
      <Appbar.Action
        icon={icon}
        color={color}
        accessibilityLabel={label}
        aria-expanded={expanded}
        onPress={onPress}
      />
    </ControlTooltip>
  );
}

/**
 * The closed drawer's panel is out of sight: it is drawn a frame after the shell, so that the first
 * frame holds only what shows (and at once when the drawer opens before that). The panel keeps that
 * state itself, so drawing it does not draw the shell again.
 */
function LaterDrawerPanel({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn || open ? <QuorvaneDrawer open={open} onClose={onClose} /> : null;
}

function QuorvaneDrawer({ open: isOpen, onClose }: { open: boolean; onClose: () => void }) {
  const theme = useQuorvaneTheme();
  const router = useRouter();
  const open = (name: 'lists' | 'suggest' | 'settings') => {
    onClose();
    router.push(appRouteHref(name));
  };
  const panel = useRef<View>(null);
  // The open drawer holds the keys as a dialog does: the focus moves onto its first entry and goes
  // round its entries, Escape (Android's back) closes it, and the focus goes back to the button
  // that opened it. Listeners run newest first, and a dialog cannot open while the drawer covers
  // the page, so back closes the drawer before the router or a dialog sees it.
  useEffect(() => {
    if (!isOpen) return;
    const origin = currentFocus();
    moveFocusInto(panel.current, panel.current);
    const release = holdDialogKeys(panel.current, { isTop: () => true, onEscape: onClose });
    return () => {
      release();
      returnFocus(origin);
    };
  }, [isOpen, onClose]);
  return (
    <SafeAreaView
      ref={panel}
      role="navigation"
      aria-label="Side menu"
      style={[styles.drawer, { backgroundColor: theme.colors.surface }]}
      {...inertProps(!isOpen)}
    >
      <View style={styles.drawerHeader}>
        <DecorativeIcon name="shimmer" size={32} color={theme.colors.primary} />
        <Wordmark />
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
      <PaperDrawer.Item
        label="Your lists"
        icon={drawerIcon('playlist-star')}
        accessibilityLabel="Your lists"
        onPress={() => open('lists')}
      />
      <PaperDrawer.Item
        label="Suggest"
        icon={drawerIcon('lightbulb-outline')}
        accessibilityLabel="Suggest"
        onPress={() => open('suggest')}
      />
      <PaperDrawer.Item
        label="Settings"
        icon={drawerIcon('cog-outline')}
        accessibilityLabel="Settings"
        onPress={() => open('settings')}
      />
    </SafeAreaView>
  );
}

function drawerIcon(name: IconName) {
  return function DrawerIcon({ size, color }: { size: number; color: string }) {
    return <DecorativeIcon name={name} size={size} color={color} />;
  };
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row' },
  drawerFrame: { flex: 1, overflow: 'hidden' },
  shell: { flex: 1 },
  busyAction: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  trailingGap: { width: space.sm },
  leadingGap: { width: space.sm },
  drawer: { flex: 1, paddingHorizontal: space.md },
  drawerHeader: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.lg },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: space.sm },
});
