import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { NotFoundScreen } from '@/shell/NotFoundScreen';
import { QuorvaneApp } from '@/shell/QuorvaneApp';
import type { AppContainer } from '@/core/state/appContainer';
import { HomeShell } from '@/shell/HomeShell';

function placeholder(title: string) {
  return function PlaceholderPage() {
    return <Text>{`${title} page`}</Text>;
  };
}

/**
 * Every route of the app for `renderRouter`, each a placeholder page unless `routes` gives it: the
 * root navigator declares them all and warns about any that is missing.
 */
export function appRouteMap(
  container: AppContainer,
  routes: Readonly<Record<string, ComponentType>> = {},
): Record<string, ComponentType> {
  return {
    _layout: () => <QuorvaneApp container={container} />,
    index: () => <Redirect href="/watch" />,
    '(tabs)/_layout': HomeShell,
    '(tabs)/watch': placeholder('Watch'),
    '(tabs)/read': placeholder('Read'),
    '(tabs)/vault': placeholder('Vault'),
    '(tabs)/stats': placeholder('Stats'),
    search: placeholder('Search'),
    suggest: placeholder('Suggest'),
    settings: placeholder('Settings'),
    'collections/[feed]/[collectionId]': placeholder('Collection'),
    'media/[mediaId]': placeholder('Details'),
    '+not-found': NotFoundScreen,
    ...routes,
  };
}
