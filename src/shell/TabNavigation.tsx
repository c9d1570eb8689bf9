import { usePathname, useRouter } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { QuorvaneAppTab } from '@/core/routing';
import { colorRoles, radius, space, useQuorvaneTheme } from '@/core/theme';
import { DecorativeIcon } from '@/shared/views/icons';
import { inertProps } from '@/shared/views/inert';

/** The room above the rail's destinations: the menu button, level with the app bar beside it. */
const railTopHeight = 64;
const indicatorHeight = 32;

/**
 * The bottom tabs of a compact window, docked over the tab page (which runs behind them and keeps
 * room at its end). A tab shows as it was left; the current one again goes back to its own start.
 */
export function NavigationBar({ state, navigateToTab, insets }: BottomTabBarProps) {
  const theme = useQuorvaneTheme();
  const router = useRouter();
  const look = theme.components.navigationBar;
  const focusedName = state.routes[state.index]?.name;
  const select = (tab: QuorvaneAppTab) => {
    const route = state.routes.find((candidate) => candidate.name === tab.screenName);
    if (route === undefined) return;
    if (route.name === focusedName) router.navigate(tab.path);
    else navigateToTab(route.key);
  };
  return (
    <View
      testID="navigation-bar"
      role="navigation"
      aria-label="Tabs"
      style={[
        styles.barDock,
        {
          backgroundColor: look.backgroundColor,
          height: look.height + insets.bottom,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <Destinations
        layout="bar"
        selected={QuorvaneAppTab.fromScreenName(focusedName ?? '')}
        onSelect={select}
      />
    </View>
  );
}

/**
 * The rail of medium and expanded windows, along the left edge beside the drawer: the menu button
 * on top, then the same four destinations. It follows the route, so a tab opened any other way
 * (a link, Back) shows as selected here too. While the drawer is open a scrim covers it, and a tap
 * on the scrim closes the drawer, as a tap beside the drawer does.
 */
export function NavigationRail({
  width,
  startInset,
  menu,
  covered,
  onUncover,
}: {
  width: number;
  /** The system's inset on the rail's edge (a camera cut-out, sideways system buttons). */
  startInset: number;
  menu: ReactNode;
  covered: boolean;
  onUncover: () => void;
}) {
  const theme = useQuorvaneTheme();
  const router = useRouter();
  const pathname = usePathname();
  // A pushed page covers the rail; until it goes, the rail keeps the tab it was left on.
  const [lastTab, setLastTab] = useState(QuorvaneAppTab.watch);
  const routed = QuorvaneAppTab.values.find((tab) => tab.path === pathname);
  if (routed !== undefined && routed !== lastTab) setLastTab(routed);
  const look = theme.components.navigationBar;
  return (
    <View
      testID="navigation-rail"
      style={[
        styles.rail,
        { width, paddingLeft: startInset, backgroundColor: look.backgroundColor },
      ]}
    >
      <View {...inertProps(covered)} style={styles.railContent}>
        <View style={styles.railTop}>{menu}</View>
        <View role="navigation" aria-label="Tabs">
          <Destinations
            layout="rail"
            selected={routed ?? lastTab}
            onSelect={(tab) => router.navigate(tab.path)}
          />
        </View>
      </View>
      {covered ? (
        <Pressable
          testID="navigation-rail-scrim"
          accessible={false}
          focusable={false}
          // The web's Pressable is a Tab stop unless told otherwise; the drawer's entries come first.
          tabIndex={-1}
          aria-hidden
          onPress={onUncover}
          style={[StyleSheet.absoluteFill, { backgroundColor: colorRoles.drawerScrim }]}
        />
      ) : null}
    </View>
  );
}

function Destinations({
  layout,
  selected,
  onSelect,
}: {
  layout: 'bar' | 'rail';
  selected: QuorvaneAppTab | null;
  onSelect: (tab: QuorvaneAppTab) => void;
}) {
  const theme = useQuorvaneTheme();
  const look = theme.components.navigationBar;
  return (
    <View role="tablist" style={layout === 'bar' ? styles.barTabs : styles.railTabs}>
      {QuorvaneAppTab.values.map((tab) => {
        const focused = tab === selected;
        const color = focused ? look.iconColor.selected : look.iconColor.unselected;
        return (
          <TouchableRipple
            key={tab.name}
            role="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: focused }}
            // The selected tab says so on the web too, where accessibilityState does not arrive.
            aria-selected={focused}
            rippleColor={theme.components.rippleColor}
            borderless
            onPress={() => onSelect(tab)}
            style={layout === 'bar' ? styles.barTab : styles.railTab}
          >
            <View style={styles.destination}>
              <View
                style={[
                  styles.indicator,
                  layout === 'bar' ? styles.barIndicator : styles.railIndicator,
                  focused ? { backgroundColor: look.indicatorColor } : null,
                ]}
              >
                <DecorativeIcon
                  name={focused ? tab.selectedIcon : tab.icon}
                  size={24}
                  color={color}
                />
              </View>
              <Text
                numberOfLines={1}
                style={[
                  look.labelStyle,
                  styles.label,
                  { color: focused ? look.labelColor.selected : look.labelColor.unselected },
                ]}
              >
                {tab.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  barDock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  barTabs: { flex: 1, flexDirection: 'row' },
  barTab: { flex: 1, alignItems: 'center', paddingTop: space.md },
  rail: { alignSelf: 'stretch' },
  railContent: { flex: 1 },
  railTop: { height: railTopHeight, alignItems: 'center', justifyContent: 'center' },
  railTabs: { alignItems: 'center', gap: space.md, paddingTop: space.xs },
  railTab: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: space.xs },
  destination: { alignItems: 'center', gap: space.xs },
  indicator: {
    height: indicatorHeight,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barIndicator: { width: 64 },
  railIndicator: { width: 56 },
  label: { textAlign: 'center' },
});
