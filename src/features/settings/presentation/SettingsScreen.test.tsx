import { router } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { QuorvaneImageCache } from '@/core/cache/quorvaneImageCache';
import { apiBaseUrlProvider } from '@/core/network/apiBaseUrl';
import type { AppContainer } from '@/core/state/appContainer';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import {
  catalogQueryKeys,
  keptDiscoveryFeedStoreProvider,
  mediaDetailsCacheProvider,
  SharedPreferencesMediaDetailsCache,
  SampleCatalog,
} from '@/features/catalog';
import { appRouteMap } from '@/test/appRoutes';
import { createTestContainer } from '@/test/testContainer';

import { SettingsScreen } from './SettingsScreen';

const neon = SampleCatalog.allItems.find((item) => item.id === 'neon-drift')!;

function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((resolveWith, rejectWith) => {
    resolve = resolveWith;
    reject = rejectWith;
  });
  return { promise, resolve, reject };
}

interface Setup {
  container: AppContainer;
  cache: SharedPreferencesMediaDetailsCache;
  store: MemoryPreferencesStore;
}

async function setUp(initialUrl = '/settings'): Promise<Setup> {
  const store = new MemoryPreferencesStore();
  const cache = new SharedPreferencesMediaDetailsCache({ store });
  await cache.initialize();
  const container = createTestContainer([
    apiBaseUrlProvider.overrideWithValue(''),
    mediaDetailsCacheProvider.overrideWithValue(cache),
  ]);
  container.queryClient.setQueryData(catalogQueryKeys.media(neon.id), neon);
  container.queryClient.setQueryData(catalogQueryKeys.discovery('watch'), SampleCatalog.watchFeed);
  await renderRouter(appRouteMap(container, { settings: SettingsScreen }), { initialUrl });
  return { container, cache, store };
}

function isInvalidated(container: AppContainer, key: readonly unknown[]) {
  return container.queryClient.getQueryState(key)?.isInvalidated ?? false;
}

const clearButton = () => screen.getByRole('button', { name: 'Clear cache' });

let clearArtwork: jest.SpyInstance<Promise<void>, []>;
beforeEach(() => {
  clearArtwork = jest.spyOn(QuorvaneImageCache, 'clear').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('SettingsScreen', () => {
  test('shows the offline cache heading, its explanation and the idle button', async () => {
    await setUp();

    expect(screen.getByRole('heading', { name: 'Offline cache' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Title details are kept for 30 days. Downloaded covers and backdrops are also stored on this device for offline use.',
      ),
    ).toBeOnTheScreen();
    expect(clearButton()).toBeEnabled();
  });

  test('holds the Vault backup section below the offline cache', async () => {
    await setUp();
    expect(screen.getByRole('heading', { name: 'Vault backup' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Export Vault' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Import Vault' })).toBeEnabled();
  });

  test('Clear cache empties both caches, invalidates every title and says so', async () => {
    const { container, cache, store } = await setUp();
    await cache.write(neon);

    await userEvent.setup().press(clearButton());

    expect(await screen.findByText('Offline cache cleared')).toBeOnTheScreen();
    expect(clearArtwork).toHaveBeenCalledTimes(1);
    expect(cache.peek(neon.id)).toBeNull();
    expect((await store.getItem('catalog.media_details.v1')) ?? '').not.toContain(neon.id);
    expect(isInvalidated(container, catalogQueryKeys.media(neon.id))).toBe(true);
    expect(isInvalidated(container, catalogQueryKeys.discovery('watch'))).toBe(false);
    expect(clearButton()).toBeEnabled();
  });

  test('Clear cache also forgets the kept feeds', async () => {
    const { container } = await setUp();
    const keptFeeds = container.read(keptDiscoveryFeedStoreProvider);
    await keptFeeds.write('watch', keptFeeds.stamp(SampleCatalog.watchFeed));
    await keptFeeds.write('read', keptFeeds.stamp(SampleCatalog.readFeed));
    container.queryClient.setQueryData(
      catalogQueryKeys.kept('watch'),
      keptFeeds.stamp(SampleCatalog.watchFeed),
    );

    await userEvent.setup().press(clearButton());

    expect(await screen.findByText('Offline cache cleared')).toBeOnTheScreen();
    expect(await keptFeeds.read('watch')).toBeNull();
    expect(await keptFeeds.read('read')).toBeNull();
    expect(container.queryClient.getQueryData(catalogQueryKeys.kept('watch'))).toBeNull();
  });

  test('is busy until both clearings have finished, and cannot start a second one', async () => {
    const artwork = deferred();
    clearArtwork.mockReturnValue(artwork.promise);
    await setUp();

    await userEvent.setup().press(clearButton());
    const busy = await screen.findByRole('button', { name: 'Clearing cache…' });
    expect(screen.getByText('Clearing cache…')).toBeOnTheScreen();
    expect(busy).toBeDisabled();
    await userEvent.setup().press(busy);
    expect(clearArtwork).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Offline cache cleared')).toBeNull();

    await act(async () => artwork.resolve());
    expect(await screen.findByText('Offline cache cleared')).toBeOnTheScreen();
    expect(clearButton()).toBeEnabled();
  });

  test.each(['the details cache', 'the artwork cache'])(
    'when %s fails, it says so and returns to idle without invalidating anything',
    async (failing) => {
      const setup = await setUp();
      const failure = new Error('storage unavailable');
      if (failing === 'the artwork cache') clearArtwork.mockRejectedValue(failure);
      else setup.store.failNext(failure);

      await userEvent.setup().press(clearButton());

      expect(await screen.findByText('Could not clear the offline cache')).toBeOnTheScreen();
      expect(clearButton()).toBeEnabled();
      expect(screen.queryByText('Offline cache cleared')).toBeNull();
      expect(isInvalidated(setup.container, catalogQueryKeys.media(neon.id))).toBe(false);
    },
  );

  test('leaving the page while it clears lets the clearing finish without a message', async () => {
    const artwork = deferred();
    clearArtwork.mockReturnValue(artwork.promise);
    const { container } = await setUp('/watch');
    await act(async () => router.push('/settings'));
    await userEvent.setup().press(clearButton());

    await act(async () => router.back());
    expect(screen.getByText('Watch page')).toBeOnTheScreen();
    await act(async () => artwork.resolve());

    await waitFor(() =>
      expect(isInvalidated(container, catalogQueryKeys.media(neon.id))).toBe(true),
    );
    expect(screen.queryByText('Offline cache cleared')).toBeNull();
  });
});
