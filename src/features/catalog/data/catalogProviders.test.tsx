import { act, renderHook, waitFor } from '@testing-library/react-native';

import { apiBaseUrlProvider } from '@/core/network/apiBaseUrl';
import { containerWrapper, createTestContainer, dataOf, errorOf } from '@/test/testContainer';

import {
  catalogRepositoryProvider,
  invalidateDiscoveryFeed,
  invalidateMediaById,
  mediaDetailsCacheProvider,
  useDiscoveryFeed,
  useMediaById,
  useMockCatalogProvider,
} from './catalogProviders';
import type { CatalogRepository } from './catalogRepository';
import { SampleCatalog } from './sampleCatalog';

describe('mode', () => {
  const original = process.env.EXPO_PUBLIC_QUORVANE_API_BASE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_QUORVANE_API_BASE_URL = original;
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
    expect(container.read(useMockCatalogProvider)).toBe(mock);
    expect(container.read(catalogRepositoryProvider).useMockCatalog).toBe(mock);
  });

  test('a base URL without a host makes the repository fail to build, on every read', () => {
    const container = createTestContainer([apiBaseUrlProvider.overrideWithValue('not a url')]);
    expect(() => container.read(catalogRepositoryProvider)).toThrow();
    expect(() => container.read(catalogRepositoryProvider)).toThrow();
  });

  test('the repository uses the one details cache of the container', () => {
    const container = createTestContainer([apiBaseUrlProvider.overrideWithValue('')]);
    expect(container.read(catalogRepositoryProvider).mediaDetailsCache).toBe(
      container.read(mediaDetailsCacheProvider),
    );
  });
});

function countingRepository() {
  const repository = {
    fetchWatchDiscovery: jest.fn(async () => SampleCatalog.watchFeed),
    fetchReadDiscovery: jest.fn(async () => SampleCatalog.readFeed),
    findById: jest.fn(
      async (id: string) => SampleCatalog.allItems.find((i) => i.id === id) ?? null,
    ),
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
