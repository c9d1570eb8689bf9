import fs from 'node:fs';
import path from 'node:path';

import { Link, type Href } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoutes, appRouteHref, appRouteParametersFrom, type AppRouteName } from './AppRoutes';
import { useAppRouteParameters } from './useAppRouteParameters';

/** A person's taps and keystrokes. */
const user = userEvent.setup();

const awkwardIds = ['dune/part two', 'a b', '50%25 off', 'what?#&=', 'ümlaut/ß', '  '];

describe('parameter builders', () => {
  test.each(awkwardIds)('keep the id %j exactly as given', (id) => {
    expect(AppRoutes.mediaDetailsParameters(id)).toEqual({ mediaId: id });
    expect(AppRoutes.collectionParameters('read', id)).toEqual({ feed: 'read', collectionId: id });
  });
});

describe('the route table', () => {
  test.each<[AppRouteName, string, string, string]>([
    ['watch', '(tabs)/watch', '/watch', 'watch'],
    ['stats', '(tabs)/stats', '/stats', 'stats'],
    ['search', 'search', '/search', 'search'],
    [
      'collection',
      'collections/[feed]/[collectionId]',
      '/collections/[feed]/[collectionId]',
      'collections/[feed]/[collectionId]',
    ],
    ['media-details', 'media/[mediaId]', '/media/[mediaId]', 'media/[mediaId]'],
    ['lists', 'lists/index', '/lists', 'lists/index'],
    ['list', 'lists/[listId]', '/lists/[listId]', 'lists/[listId]'],
  ])(
    '%s is drawn by %s, links to %s, and its navigator names it %s',
    (name, file, path, screen) => {
      expect(AppRoutes.fileOf(name)).toBe(file);
      expect(AppRoutes.pathOf(name)).toBe(path);
      expect(AppRoutes.screenOf(name)).toBe(screen);
    },
  );

  test('names every page under src/app, and the root navigator declares each one', () => {
    const appDir = path.join(__dirname, '../../app');
    const pages = fs
      .readdirSync(appDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.tsx') && !file.endsWith('_layout.tsx'))
      .map((file) =>
        file
          .replace(/\.tsx$/, '')
          .split(path.sep)
          .join('/'),
      )
      .sort();
    const { shell, home, pushed, notFound } = AppRoutes.rootScreens;
    const tabs = Object.values(AppRoutes.names)
      .map((name) => AppRoutes.fileOf(name))
      .filter((file) => file.startsWith(`${shell}/`));
    expect([home, notFound, ...pushed, ...tabs].sort()).toEqual(pages);
  });
});

describe('appRouteHref', () => {
  test.each<[AppRouteName, string]>([
    ['watch', '/watch'],
    ['read', '/read'],
    ['vault', '/vault'],
    ['stats', '/stats'],
    ['search', '/search'],
    ['suggest', '/suggest'],
    ['settings', '/settings'],
  ])('maps %s to %s without parameters', (name, pathname) => {
    expect(appRouteHref(name as 'watch')).toEqual({ pathname, params: {} });
  });

  test('fills the details and collection patterns with the raw parameters', () => {
    const details: Href = appRouteHref(
      'media-details',
      AppRoutes.mediaDetailsParameters('dune/part two'),
    );
    expect(details).toEqual({ pathname: '/media/[mediaId]', params: { mediaId: 'dune/part two' } });
    expect(
      appRouteHref('collection', AppRoutes.collectionParameters('watch', 'hugo-nebula winners')),
    ).toEqual({
      pathname: '/collections/[feed]/[collectionId]',
      params: { feed: 'watch', collectionId: 'hugo-nebula winners' },
    });
  });

  test('keeps undeclared keys out of the href, where they would turn into a query', () => {
    const parameters = { mediaId: 'x', extra: 'y' };
    expect(appRouteHref('media-details', parameters).params).toEqual({ mediaId: 'x' });
  });

  test('rejects a missing parameter and an unknown name', () => {
    const incomplete = { feed: 'watch' } as unknown as ReturnType<
      typeof AppRoutes.collectionParameters
    >;
    expect(() => appRouteHref('collection', incomplete)).toThrow(
      'The route "collection" needs the text parameter "collectionId".',
    );
    expect(() => appRouteHref('profile' as 'watch')).toThrow('No route is named "profile".');
  });
});

function DetailsPage() {
  const { mediaId } = useAppRouteParameters('media-details');
  return <Text>{`details of ${mediaId}`}</Text>;
}

function CollectionPage() {
  const { feed, collectionId } = useAppRouteParameters('collection');
  return <Text>{`${feed} shelf ${collectionId}`}</Text>;
}

function renderAt(initialUrl: string, href: Href) {
  return renderRouter(
    {
      watch: () => <Link href={href}>open</Link>,
      'media/[mediaId]': DetailsPage,
      'collections/[feed]/[collectionId]': CollectionPage,
    },
    { initialUrl },
  );
}

describe('through the router', () => {
  const journeys: { href: Href; location: string; shown: string }[] = [
    {
      href: appRouteHref('media-details', AppRoutes.mediaDetailsParameters('dune/part two')),
      location: '/media/dune%2Fpart%20two',
      shown: 'details of dune/part two',
    },
    {
      href: appRouteHref('collection', AppRoutes.collectionParameters('read', 'a/b c')),
      location: '/collections/read/a%2Fb%20c',
      shown: 'read shelf a/b c',
    },
    // The router's own search-params hook would decode this id a second time, to "50% off?".
    {
      href: appRouteHref('media-details', AppRoutes.mediaDetailsParameters('50%25 off?')),
      location: '/media/50%2525%20off%3F',
      shown: 'details of 50%25 off?',
    },
  ];

  test.each(journeys)('pushing builds $location and the page reads "$shown"', async (journey) => {
    await renderAt('/watch', journey.href);
    expect(screen.getByText('open').props.href).toBe(journey.location);
    await user.press(screen.getByText('open'));
    expect(await screen.findByText(journey.shown)).toBeOnTheScreen();
  });

  test.each(journeys)('opening $location directly shows "$shown"', async (journey) => {
    await renderAt(journey.location, journey.href);
    expect(await screen.findByText(journey.shown)).toBeOnTheScreen();
  });
});

test('a page reads an absent parameter as empty text', () => {
  expect(appRouteParametersFrom('collection', { feed: 'watch', x: '1' })).toEqual({
    feed: 'watch',
    collectionId: '',
  });
  expect(appRouteParametersFrom('media-details', undefined)).toEqual({ mediaId: '' });
});
