import type { ComponentType } from 'react';
import { Text } from 'react-native';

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

/**
 * Every route of the app for `renderRouter`, each a placeholder page unless `routes` gives it: the
 * root navigator declares them all and warns about any that is missing. The layouts carry the app's own
 * navigator settings and "/" its own redirect, so launch paths build the app's stacks.
 */
export function appRouteMap(
  container: AppContainer,
  routes: Readonly<Record<string, ComponentType>> = {},
): Record<string, RouteModule> {
  return {
    _layout: {
      default: () => <QuorvaneApp container={container} />,
      unstable_settings: rootLayoutSettings,
    },
    index: Index,
    '(tabs)/_layout': { default: HomeShell, unstable_settings: tabsLayoutSettings },
    '(tabs)/watch': placeholder('Watch'),
    '(tabs)/read': placeholder('Read'),
    '(tabs)/vault': placeholder('Vault'),
    '(tabs)/stats': placeholder('Stats'),
    search: placeholder('Search'),
    suggest: placeholder('Suggest'),
    settings: placeholder('Settings'),
    'collections/[feed]/[collectionId]': placeholder('Collection'),
    'media/[mediaId]': placeholder('Details'),
    'lists/index': placeholder('Lists'),
    'lists/[listId]': placeholder('List'),
    '+not-found': NotFoundScreen,
    ...routes,
  };
}
