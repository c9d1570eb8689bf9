import { act, renderHook, waitFor } from '@testing-library/react-native';

import { apiBaseUrlProvider } from '@/core/network/apiBaseUrl';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { type PreferencesStore } from '@/core/storage/preferencesStore';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { DiscoveryFeed, MediaCollection } from '@/domain/discoveryFeed';
import { containerWrapper, createTestContainer, dataOf, errorOf } from '@/test/testContainer';

import {
  catalogQueryKeys,
  catalogRepositoryProvider,
  clearKeptDiscoveryFeeds,
  type DiscoveryFeedValue,
  invalidateDiscoveryFeed,
  invalidateMediaById,
  keptDiscoveryFeedStoreProvider,
  mediaDetailsCacheProvider,
  preloadKeptDiscoveryFeeds,
  useDiscoveryFeed,
  useMediaById,
  catalogSourceProvider,
} from './catalogProviders';
import { ApiCatalogSource } from './apiCatalogSource';
import type { CatalogRepository } from './catalogRepository';
import type { CatalogSource } from './catalogSource';
import {
  KeptDiscoveryFeedStore,
  keptDiscoveryFeedKey,
  keptDiscoveryFeedText,
  readKeptDiscoveryFeed,
} from './keptDiscoveryFeeds';
import { SampleCatalog } from './sampleCatalog';
import { SampleCatalogSource } from './sampleCatalogSource';

describe('mode', () => {
  const original = process.env.EXPO_PUBLIC_QUORVANE_API_BASE_URL;
  afterEach(() => {
    // Assigning undefined would leave the text "undefined" in the environment.
    if (original === undefined) delete process.env.EXPO_PUBLIC_QUORVANE_API_BASE_URL;
    else process.env.EXPO_PUBLIC_QUORVANE_API_BASE_URL = original;
  });

  test.each([
    [undefined, '', true],
    ['   ', '', true],
    ['  https://api.example.test/ ', 'https://api.example.test/', false],
  ])('base URL setting %j reads as %j (mock: %s)', (setting, baseUrl, mock) => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_QUORVANE_API_BASE_URL;
    else process.env.EXPO_PUBLIC_QUORVANE_API_BASE_URL = setting;
    const container = createTestContainer();
    expect(container.read(apiBaseUrlProvider)).toBe(baseUrl);
    const source = container.read(catalogSourceProvider);
    expect(source).toBeInstanceOf(mock ? SampleCatalogSource : ApiCatalogSource);
    expect(source.builtIn).toBe(mock);
  });

  test('a base URL without a host makes the repository fail to build, on every read', () => {
    const container = createTestContainer([apiBaseUrlProvider.overrideWithValue('not a url')]);
    expect(() => container.read(catalogRepositoryProvider)).toThrow();
    expect(() => container.read(catalogRepositoryProvider)).toThrow();
  });

  test('the repository puts the one details cache of the container in front of the API', async () => {
    const found = SampleCatalog.allItems[0];
    const media = jest.fn(async () => found);
    const source = { builtIn: false, media } as unknown as CatalogSource;
    const container = createTestContainer([catalogSourceProvider.overrideWithValue(source)]);
    const repository = container.read(catalogRepositoryProvider);

    expect(await repository.findById(found.id)).toBe(found);
    expect(container.read(mediaDetailsCacheProvider).peek(found.id)).toBe(found);
    expect(repository.cachedTitle(found.id)).toBe(found);
    expect(await repository.findById(found.id)).toBe(found);
    expect(media).toHaveBeenCalledTimes(1);
  });
});

function countingRepository() {
  const repository = {
    fetchWatchDiscovery: jest.fn(async () => SampleCatalog.watchFeed),
    fetchReadDiscovery: jest.fn(async () => SampleCatalog.readFeed),
    findById: jest.fn(
      async (id: string) => SampleCatalog.allItems.find((i) => i.id === id) ?? null,
    ),
    cachedTitle: () => null,
  };
  const container = createTestContainer([
    catalogRepositoryProvider.overrideWithValue(repository as unknown as CatalogRepository),
  ]);
  return { repository, container, wrapper: containerWrapper(container) };
}

describe('feeds and titles', () => {
  test('in mock mode the feeds and titles come from the sample catalogue', async () => {
    const container = createTestContainer([apiBaseUrlProvider.overrideWithValue('')]);
    const wrapper = containerWrapper(container);
    const { result } = await renderHook(
      () => ({ watch: useDiscoveryFeed('watch'), book: useMediaById('neon-drift') }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.book.state).toBe('data'));
    expect(dataOf(result.current.watch)).toBe(SampleCatalog.watchFeed);
    expect(dataOf(result.current.book)?.title).toBe('Neon Drift');
  });

  test('two views of one feed share one request', async () => {
    const { repository, wrapper } = countingRepository();
    const { result } = await renderHook(
      () => [useDiscoveryFeed('read'), useDiscoveryFeed('read')],
      { wrapper },
    );
    await waitFor(() => expect(result.current[1].state).toBe('data'));
    expect(repository.fetchReadDiscovery).toHaveBeenCalledTimes(1);
  });

  test('a title opened twice is looked up once, and again after the family is invalidated', async () => {
    const { repository, container, wrapper } = countingRepository();
    const first = await renderHook(() => useMediaById('mars-odyssey'), { wrapper });
    await waitFor(() => expect(first.result.current.state).toBe('data'));
    await first.unmount();

    const second = await renderHook(() => useMediaById('mars-odyssey'), { wrapper });
    expect(dataOf(second.result.current)?.title).toBe('Mars Odyssey');
    expect(repository.findById).toHaveBeenCalledTimes(1);
    await second.unmount();

    await act(() => invalidateMediaById(container.queryClient));
    const third = await renderHook(() => useMediaById('mars-odyssey'), { wrapper });
    await waitFor(() => expect(repository.findById).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(dataOf(third.result.current)?.id).toBe('mars-odyssey'));
  });

  test('an invalidated feed keeps showing the old feed until the new one arrives', async () => {
    const { repository, container, wrapper } = countingRepository();
    const { result } = await renderHook(() => useDiscoveryFeed('watch'), { wrapper });
    await waitFor(() => expect(result.current.state).toBe('data'));

    let answer: (value: typeof SampleCatalog.readFeed) => void = () => {};
    repository.fetchWatchDiscovery.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await act(async () => {
      void invalidateDiscoveryFeed(container.queryClient, 'watch');
    });
    expect(result.current).toMatchObject({ state: 'data', isRefreshing: true });
    expect(dataOf(result.current)).toBe(SampleCatalog.watchFeed);

    await act(async () => answer(SampleCatalog.readFeed));
    expect(result.current).toMatchObject({ state: 'data', isRefreshing: false });
    expect(dataOf(result.current)).toBe(SampleCatalog.readFeed);
  });

  test('a retried feed keeps its error until the new result arrives, and is not retried by itself', async () => {
    const { repository, container, wrapper } = countingRepository();
    const failure = new Error('Signal lost.');
    repository.fetchWatchDiscovery.mockRejectedValueOnce(failure);
    const { result } = await renderHook(() => useDiscoveryFeed('watch'), { wrapper });
    await waitFor(() => expect(result.current.state).toBe('error'));

    const remount = await renderHook(() => useDiscoveryFeed('watch'), { wrapper });
    expect(errorOf(remount.result.current)).toBe(failure);
    expect(repository.fetchWatchDiscovery).toHaveBeenCalledTimes(1);

    let answer: (value: typeof SampleCatalog.watchFeed) => void = () => {};
    repository.fetchWatchDiscovery.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await act(async () => {
      void invalidateDiscoveryFeed(container.queryClient, 'watch');
    });
    expect(result.current).toMatchObject({ state: 'error', isRefreshing: true });
    expect(errorOf(result.current)).toBe(failure);

    await act(async () => answer(SampleCatalog.watchFeed));
    expect(dataOf(result.current)).toBe(SampleCatalog.watchFeed);
  });
});

describe('kept feeds', () => {
  const keptAt = Date.UTC(2026, 11, 20, 7, 0);
  const now = Date.UTC(2026, 11, 20, 9, 0);
  const unreachable = new QuorvaneApiException(
    'Unable to reach the Quorvane API.',
    QuorvaneApiErrorKind.network,
  );
  /** Yesterday's watch feed: one shelf, told apart from the fresh sample feed by its featured item. */
  const keptWatchFeed = new DiscoveryFeed({
    featured: SampleCatalog.readFeed.featured,
    collections: [new MediaCollection({ title: 'Kept shelf', items: [] })],
  });
  const keptWatchText = keptDiscoveryFeedText({ feed: keptWatchFeed, keptAt });

  function pending<T>() {
    let resolve: (value: T) => void = () => {};
    let reject: (error: unknown) => void = () => {};
    const promise = new Promise<T>((resolveWith, rejectWith) => {
      resolve = resolveWith;
      reject = rejectWith;
    });
    return { promise, resolve, reject };
  }

  function setUp({
    baseUrl = 'https://api.example.test',
    store = new MemoryPreferencesStore(),
  }: { baseUrl?: string; store?: PreferencesStore } = {}) {
    const repository = {
      fetchWatchDiscovery: jest.fn(async (): Promise<DiscoveryFeed> => SampleCatalog.watchFeed),
      fetchReadDiscovery: jest.fn(async (): Promise<DiscoveryFeed> => SampleCatalog.readFeed),
    };
    const container = createTestContainer([
      apiBaseUrlProvider.overrideWithValue(baseUrl),
      catalogRepositoryProvider.overrideWithValue(repository as unknown as CatalogRepository),
      keptDiscoveryFeedStoreProvider.overrideWithValue(
        new KeptDiscoveryFeedStore({ store, clock: () => now }),
      ),
    ]);
    return { repository, container, wrapper: containerWrapper(container) };
  }

  /** Renders the watch feed and records every state it passes through. */
  async function watchFeed(wrapper: ReturnType<typeof containerWrapper>) {
    const states: DiscoveryFeedValue[] = [];
    const rendered = await renderHook(
      () => {
        const value = useDiscoveryFeed('watch');
        states.push(value);
        return value;
      },
      { wrapper },
    );
    return { ...rendered, states };
  }

  const keptIn = (store: MemoryPreferencesStore, feed: 'watch' | 'read') =>
    readKeptDiscoveryFeed(store.contents.get(keptDiscoveryFeedKey(feed)) ?? null);

  test('shows the kept feed from the first frame while the fresh one loads, then the fresh one, and keeps it', async () => {
    const store = new MemoryPreferencesStore({ [keptDiscoveryFeedKey('watch')]: keptWatchText });
    const { repository, container, wrapper } = setUp({ store });
    const load = pending<DiscoveryFeed>();
    repository.fetchWatchDiscovery.mockReturnValueOnce(load.promise);
    await preloadKeptDiscoveryFeeds(container);

    const { result, states } = await watchFeed(wrapper);
    expect(result.current).toMatchObject({ state: 'data', isRefreshing: true, offline: null });
    expect(dataOf(result.current)).toEqual(keptWatchFeed);

    await act(async () => load.resolve(SampleCatalog.watchFeed));
    expect(result.current).toMatchObject({ state: 'data', isRefreshing: false, offline: null });
    expect(dataOf(result.current)).toBe(SampleCatalog.watchFeed);
    expect(states.map((state) => state.state)).not.toContain('loading');
    await waitFor(() => expect(keptIn(store, 'watch')?.keptAt).toBe(now));
    expect(keptIn(store, 'watch')?.feed).toEqual(SampleCatalog.watchFeed);
    expect(keptIn(store, 'read')).toBeNull();
  });

  test('when the load fails, the kept feed stays with the time it arrived, and a retry brings the fresh one', async () => {
    const store = new MemoryPreferencesStore({ [keptDiscoveryFeedKey('watch')]: keptWatchText });
    const { repository, wrapper } = setUp({ store });
    repository.fetchWatchDiscovery.mockRejectedValueOnce(unreachable);

    const { result } = await watchFeed(wrapper);
    await waitFor(() => expect(result.current.offline).not.toBeNull());
    expect(result.current).toMatchObject({
      state: 'data',
      isRefreshing: false,
      offline: { keptAt, error: unreachable },
    });
    expect(dataOf(result.current)).toEqual(keptWatchFeed);
    expect(keptIn(store, 'watch')?.keptAt).toBe(keptAt);

    const retry = pending<DiscoveryFeed>();
    repository.fetchWatchDiscovery.mockReturnValueOnce(retry.promise);
    await act(async () => result.current.refetch());
    expect(result.current).toMatchObject({ state: 'data', isRefreshing: true });
    expect(result.current.offline?.keptAt).toBe(keptAt);

    await act(async () => retry.resolve(SampleCatalog.watchFeed));
    expect(result.current).toMatchObject({ state: 'data', offline: null });
    expect(dataOf(result.current)).toBe(SampleCatalog.watchFeed);
  });

  test('a refresh that fails after a fresh load falls back to that feed, with the time it arrived', async () => {
    const { repository, container, wrapper } = setUp();
    const { result } = await watchFeed(wrapper);
    await waitFor(() => expect(dataOf(result.current)).toBe(SampleCatalog.watchFeed));

    repository.fetchWatchDiscovery.mockRejectedValueOnce(unreachable);
    await act(() => invalidateDiscoveryFeed(container.queryClient, 'watch'));
    await waitFor(() =>
      expect(result.current).toMatchObject({ state: 'data', offline: { keptAt: now } }),
    );
    expect(dataOf(result.current)).toBe(SampleCatalog.watchFeed);
  });

  function failingStore(): PreferencesStore {
    const failure = () => Promise.reject(new Error('disk unavailable'));
    return { getItem: failure, setItem: failure, removeItem: failure };
  }

  test.each<[string, () => PreferencesStore]>([
    ['nothing kept', () => new MemoryPreferencesStore()],
    [
      'a corrupt kept text',
      () => new MemoryPreferencesStore({ [keptDiscoveryFeedKey('watch')]: '{"form":1,' }),
    ],
    [
      'a kept text of an older form',
      () =>
        new MemoryPreferencesStore({
          [keptDiscoveryFeedKey('watch')]: JSON.stringify(keptWatchFeed.toJson()),
        }),
    ],
    ['a store that fails', failingStore],
  ])('with %s, the feed loads as it would without kept feeds', async (_name, store) => {
    const { repository, wrapper } = setUp({ store: store() });
    const load = pending<DiscoveryFeed>();
    repository.fetchWatchDiscovery.mockReturnValueOnce(load.promise);
    const { result } = await watchFeed(wrapper);
    expect(result.current.state).toBe('loading');

    await act(async () => load.reject(unreachable));
    expect(result.current).toMatchObject({ state: 'error', offline: null });
    expect(errorOf(result.current)).toBe(unreachable);

    await act(async () => result.current.refetch());
    await waitFor(() => expect(dataOf(result.current)).toBe(SampleCatalog.watchFeed));
  });

  test('a store that never answers holds back neither the feed nor its error', async () => {
    const silent: PreferencesStore = {
      getItem: () => new Promise(() => {}),
      setItem: () => new Promise(() => {}),
      removeItem: () => new Promise(() => {}),
    };
    const { repository, wrapper } = setUp({ store: silent });
    repository.fetchWatchDiscovery.mockRejectedValueOnce(unreachable);
    const { result } = await watchFeed(wrapper);
    await waitFor(() => expect(errorOf(result.current)).toBe(unreachable));

    await act(async () => result.current.refetch());
    await waitFor(() => expect(dataOf(result.current)).toBe(SampleCatalog.watchFeed));
  });

  test('mock mode keeps nothing and reads nothing', async () => {
    const store = new MemoryPreferencesStore({ [keptDiscoveryFeedKey('watch')]: keptWatchText });
    const { repository, container, wrapper } = setUp({ baseUrl: '', store });
    repository.fetchWatchDiscovery.mockRejectedValueOnce(unreachable);
    await preloadKeptDiscoveryFeeds(container);

    const { result } = await watchFeed(wrapper);
    await waitFor(() => expect(errorOf(result.current)).toBe(unreachable));
    await act(async () => result.current.refetch());
    await waitFor(() => expect(dataOf(result.current)).toBe(SampleCatalog.watchFeed));
    expect(store.operations).toEqual([]);
  });

  test('clearing forgets both kept feeds, in memory and in the store', async () => {
    const store = new MemoryPreferencesStore({
      [keptDiscoveryFeedKey('watch')]: keptWatchText,
      [keptDiscoveryFeedKey('read')]: keptDiscoveryFeedText({
        feed: SampleCatalog.readFeed,
        keptAt,
      }),
    });
    const { repository, container, wrapper } = setUp({ store });
    repository.fetchWatchDiscovery.mockRejectedValue(unreachable);
    await preloadKeptDiscoveryFeeds(container);
    const { result } = await watchFeed(wrapper);
    await waitFor(() => expect(result.current.offline).not.toBeNull());

    await act(() => clearKeptDiscoveryFeeds(container));
    expect(store.contents.size).toBe(0);
    expect(result.current).toMatchObject({ state: 'error', offline: null });
    expect(container.queryClient.getQueryData(catalogQueryKeys.kept('read'))).toBeNull();
  });
});
