import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AppRoutes, type AppRouteFile, type AppRouteName } from '@/core/routing';
import { rootLayoutSettings, tabsLayoutSettings } from '@/core/routing/layoutSettings';
import { NotFoundScreen } from '@/shell/NotFoundScreen';
import { QuorvaneApp } from '@/shell/QuorvaneApp';
import type { AppContainer } from '@/core/state/appContainer';
import { HomeShell } from '@/shell/HomeShell';

import Index from '@/app/index';

function placeholder(title: string) {
  return function PlaceholderPage() {
    return <Text>{`${title} page`}</Text>;
  };
}

type RouteModule = ComponentType | { default: ComponentType; unstable_settings?: object };

/** The placeholder pages' titles, which tests look for ("Search page"). */
const placeholderTitles: Readonly<Record<AppRouteName, string>> = {
  watch: 'Watch',
  read: 'Read',
  vault: 'Vault',
  stats: 'Stats',
  search: 'Search',
  suggest: 'Suggest',
  settings: 'Settings',
  collection: 'Collection',
  'media-details': 'Details',
  lists: 'Lists',
  list: 'List',
};

/**
 * Every route of the app for `renderRouter`, each a placeholder page unless `routes` gives it (by
 * its file under src/app): the root navigator declares them all and warns about any that is
 * missing. The layouts carry the app's own navigator settings and "/" its own redirect, so launch
 * paths build the app's stacks.
 */
export function appRouteMap(
  container: AppContainer,
  routes: Readonly<Partial<Record<AppRouteFile, ComponentType>>> = {},
): Record<string, RouteModule> {
  // In the order of the app's route files, which Expo Router's own order of a layout's screens
  // starts from.
  const pages = Object.fromEntries(
    (Object.keys(placeholderTitles) as AppRouteName[])
      .map((name) => [AppRoutes.fileOf(name), placeholder(placeholderTitles[name])] as const)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
  return {
    _layout: {
      default: () => <QuorvaneApp container={container} />,
      unstable_settings: rootLayoutSettings,
    },
    [AppRoutes.rootScreens.home]: Index,
    [`${AppRoutes.rootScreens.shell}/_layout`]: {
      default: HomeShell,
      unstable_settings: tabsLayoutSettings,
    },
    ...pages,
    [AppRoutes.rootScreens.notFound]: NotFoundScreen,
    ...routes,
  };
}
