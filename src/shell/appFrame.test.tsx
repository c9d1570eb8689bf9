import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';

import { apiBaseUrlProvider } from '@/core/network/apiBaseUrl';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { useAppRouteParameters } from '@/core/routing';
import type { AppContainer } from '@/core/state/appContainer';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import {
  catalogRepositoryProvider,
  mediaDetailsCacheProvider,
  SharedPreferencesMediaDetailsCache,
  SampleCatalog,
  WatchScreen,
} from '@/features/catalog';
import type { CatalogRepository } from '@/features/catalog';
import { appRouteMap } from '@/test/appRoutes';
import { ErrorCatcher } from '@/test/ErrorCatcher';
import { QuorvaneApp } from './QuorvaneApp';
import { NavigationBar } from './TabNavigation';
import { createTestContainer } from '@/test/testContainer';

import NotFound from '@/app/+not-found';

// The bar as drawn, with each drawing's props kept: a drawing of the shell hands it new ones.
jest.mock('./TabNavigation', () => {
  const actual = jest.requireActual('./TabNavigation');
  return { ...actual, NavigationBar: jest.fn(actual.NavigationBar) };
});

function DetailsProbe() {
  const { mediaId } = useAppRouteParameters('media-details');
  return <Text>{`details of ${mediaId}`}</Text>;
}

function routes(container: AppContainer) {
  return appRouteMap(container, {
    'media/[mediaId]': DetailsProbe,
    '+not-found': NotFound,
  });
}

function mockContainer(store = new MemoryPreferencesStore()) {
  const cache = new SharedPreferencesMediaDetailsCache({ store });
  return createTestContainer([
    apiBaseUrlProvider.overrideWithValue(''),
    mediaDetailsCacheProvider.overrideWithValue(cache),
  ]);
}

function containerWith(repository: object) {
  return createTestContainer([
    catalogRepositoryProvider.overrideWithValue(repository as unknown as CatalogRepository),
    mediaDetailsCacheProvider.overrideWithValue(
      new SharedPreferencesMediaDetailsCache({ store: new MemoryPreferencesStore() }),
    ),
  ]);
}

/** Screens below the top one count too: a shell covered by another is still mounted. */
const hidden = { includeHiddenElements: true };
const shells = () => screen.queryAllByLabelText('Menu', hidden).length;

async function open(container: AppContainer, initialUrl: string) {
  await renderRouter(routes(container), { initialUrl });
}

describe('routes', () => {
  test('"/" opens the Watch tab inside the shell', async () => {
    await open(mockContainer(), '/');
    expect(screen).toHavePathname('/watch');
    expect((await screen.findAllByText('QUORVANE')).length).toBeGreaterThan(0);
    expect(screen.getByText('Watch page')).toBeOnTheScreen();
    for (const label of ['Watch', 'Read', 'Vault', 'Stats']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Watch')).toBeSelected();
  });

  // Every launch path builds one shell: a second one would mount a second Watch feed below it.
  test.each([
    ['"/"', '/'],
    ['"/watch"', '/watch'],
    ['a tab', '/stats'],
  ])('a launch at %s mounts one shell', async (_, location) => {
    await open(mockContainer(), location);
    await screen.findByLabelText('Menu');
    expect(shells()).toBe(1);
    expect(screen.queryAllByText('Watch page', hidden).length).toBeLessThanOrEqual(1);
  });

  // A navigator whose state Expo Router has to correct after mounting (the root stack's pages or
  // the tabs declared in another order than its seeded state's) draws the whole shell a second time
  // before its first frame.
  test("a launch draws the shell once, its navigation bar in the tabs' own order", async () => {
    const bar = jest.mocked(NavigationBar);
    bar.mockClear();
    // A phone's window, which has the bar (jest's default window is wide enough for the rail).
    const window = Dimensions.get('window');
    const phone = { ...window, width: 412, height: 915 };
    Dimensions.set({ window: phone, screen: phone });
    await open(mockContainer(), '/watch');
    await screen.findByLabelText('Menu');
    // Each drawing of the shell hands the bar new props; the bar's own updates keep them.
    expect(new Set(bar.mock.calls.map(([props]) => props)).size).toBe(1);
    const tabs = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    expect(tabs).toEqual(['Watch', 'Read', 'Vault', 'Stats']);
    await act(async () => Dimensions.set({ window, screen: window }));
  });

  test.each([
    ['a title', `/media/${encodeURIComponent('a/b')}`, 'details of a/b'],
    ['the search page', '/search', 'Search page'],
  ])('a deep link to %s has one shell below it, and Back shows it', async (_, location, text) => {
    await open(mockContainer(), location);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(shells()).toBe(1);

    await act(async () => router.back());
    await waitFor(() => expect(screen).toHavePathname('/watch'));
    expect(shells()).toBe(1);
    expect(screen.getAllByText('Watch page', hidden)).toHaveLength(1);
  });

  test('Home on the not-found page leads to the one shell', async () => {
    await open(mockContainer(), '/no/such/place');
    await fireEvent.press(await screen.findByText('Home'));
    await waitFor(() => expect(screen).toHavePathname('/watch'));
    expect(shells()).toBe(1);
    expect(screen.getAllByText('Watch page', hidden)).toHaveLength(1);
  });

  test('an unknown location shows the not-found page, and Home goes to the Watch tab', async () => {
    await open(mockContainer(), '/no/such/place');
    expect(await screen.findByText('Page Not Found')).toBeOnTheScreen();
    expect(screen.getByText('no routes for location: /no/such/place')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByText('Home'));
    await waitFor(() => expect(screen).toHavePathname('/watch'));
  });

  test.each(['/media', '/collections/watch'])(
    '%s, missing a parameter, is not found',
    async (location) => {
      await open(mockContainer(), location);
      expect(await screen.findByText('Page Not Found')).toBeOnTheScreen();
    },
  );

  test('an id holding a slash and a space reaches the details page unchanged', async () => {
    await open(mockContainer(), `/media/${encodeURIComponent('a/b c%')}`);
    expect(await screen.findByText('details of a/b c%')).toBeOnTheScreen();
  });

  test('Search pushes the search page above the shell', async () => {
    await open(mockContainer(), '/watch');
    await userEvent.setup().press(await screen.findByLabelText('Search'));
    expect(await screen.findByText('Search page')).toBeOnTheScreen();
    expect(screen).toHavePathname('/search');
  });

  test.each([
    ['Your lists', '/lists', 'Lists page'],
    ['Settings', '/settings', 'Settings page'],
  ])('the drawer closes and opens %s above the shell', async (entry, path, page) => {
    await open(mockContainer(), '/watch');
    await userEvent.setup().press(await screen.findByLabelText('Menu'));
    await userEvent.setup().press(await screen.findByText(entry));
    await waitFor(() => expect(screen).toHavePathname(path));
    expect(await screen.findByText(page)).toBeOnTheScreen();
  });
});

describe('catalogue refresh', () => {
  test('in mock mode it empties the details cache and reports "Catalog refreshed"', async () => {
    const container = mockContainer();
    const cache = container.read(mediaDetailsCacheProvider);
    await cache.write(SampleCatalog.allItems[0]);
    await open(container, '/watch');

    await userEvent.setup().press(await screen.findByLabelText('Refresh catalog'));
    expect(await screen.findByText('Catalog refreshed')).toBeOnTheScreen();
    expect(cache.peek(SampleCatalog.allItems[0].id)).toBeNull();
  });

  test('a second press while busy starts no second refresh', async () => {
    let finish: () => void = () => {};
    const repository = {
      fetchWatchDiscovery: jest.fn(
        () => new Promise((resolve) => (finish = () => resolve(SampleCatalog.watchFeed))),
      ),
      fetchReadDiscovery: jest.fn(async () => SampleCatalog.readFeed),
    };
    const container = containerWith(repository);
    await open(container, '/watch');
    await userEvent.setup().press(await screen.findByLabelText('Refresh catalog'));
    await waitFor(() => expect(repository.fetchWatchDiscovery).toHaveBeenCalled());
    await userEvent.setup().press(screen.getByLabelText('Refresh catalog'));
    await act(async () => finish());

    expect(await screen.findByText('Catalog refreshed')).toBeOnTheScreen();
    expect(repository.fetchWatchDiscovery).toHaveBeenCalledTimes(1);
  });

  test('a failing feed reports "Could not refresh the catalog"', async () => {
    const repository = {
      fetchWatchDiscovery: jest.fn(async () => SampleCatalog.watchFeed),
      fetchReadDiscovery: jest.fn(async () => {
        throw new QuorvaneApiException(
          'Unable to reach the Quorvane API.',
          QuorvaneApiErrorKind.network,
        );
      }),
    };
    const container = containerWith(repository);
    await open(container, '/watch');
    await userEvent.setup().press(await screen.findByLabelText('Refresh catalog'));
    expect(await screen.findByText('Could not refresh the catalog')).toBeOnTheScreen();
    expect(container.queryClient.getQueryData(['catalog', 'discovery', 'watch'])).toBe(
      SampleCatalog.watchFeed,
    );
  });

  test('a details cache that cannot be cleared reports "Could not refresh the catalog"', async () => {
    const store = new MemoryPreferencesStore();
    await open(mockContainer(store), '/watch');
    store.failNext(new Error('SQLITE_FULL'));
    await userEvent.setup().press(await screen.findByLabelText('Refresh catalog'));
    expect(await screen.findByText('Could not refresh the catalog')).toBeOnTheScreen();
  });

  test('a fault of the app is not passed off as a failed refresh: it reaches the error boundary', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const repository = {
      fetchWatchDiscovery: jest.fn(async () => SampleCatalog.watchFeed),
      fetchReadDiscovery: jest.fn(async () => {
        throw new TypeError("Cannot read properties of undefined (reading 'items')");
      }),
    };
    const container = containerWith(repository);
    await renderRouter(
      {
        ...routes(container),
        _layout: () => (
          <ErrorCatcher>
            <QuorvaneApp container={container} />
          </ErrorCatcher>
        ),
      },
      { initialUrl: '/watch' },
    );
    await userEvent.setup().press(await screen.findByLabelText('Refresh catalog'));
    expect(
      await screen.findByText(
        "Caught TypeError: Cannot read properties of undefined (reading 'items')",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Could not refresh the catalog')).toBeNull();
    jest.restoreAllMocks();
  });

  test('in API mode a refresh without a connection keeps the feed on screen as kept, and the titles kept for offline use', async () => {
    const unreachable = new QuorvaneApiException(
      'Unable to reach the Quorvane API.',
      QuorvaneApiErrorKind.network,
    );
    const repository = {
      fetchWatchDiscovery: jest
        .fn()
        .mockResolvedValueOnce(SampleCatalog.watchFeed)
        .mockRejectedValue(unreachable),
      fetchReadDiscovery: jest
        .fn()
        .mockResolvedValueOnce(SampleCatalog.readFeed)
        .mockRejectedValue(unreachable),
    };
    const cache = new SharedPreferencesMediaDetailsCache({ store: new MemoryPreferencesStore() });
    const title = SampleCatalog.allItems[0];
    await cache.write(title);
    const container = createTestContainer([
      apiBaseUrlProvider.overrideWithValue('https://api.example.test'),
      catalogRepositoryProvider.overrideWithValue(repository as unknown as CatalogRepository),
      mediaDetailsCacheProvider.overrideWithValue(cache),
    ]);
    await renderRouter(appRouteMap(container, { '(tabs)/watch': WatchScreen }), {
      initialUrl: '/watch',
    });
    expect(await screen.findByText('VOID HUNTER: LEGACY')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Refresh catalog'));
    expect(await screen.findByText('Could not refresh the catalog')).toBeOnTheScreen();
    expect(screen.getByText('VOID HUNTER: LEGACY')).toBeOnTheScreen();
    expect(screen.getByText('Offline · updated just now')).toBeOnTheScreen();
    expect(screen.queryByText('Signal interrupted')).not.toBeOnTheScreen();
    expect(cache.peek(title.id)).toBe(title);
  });
});
