import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import {
  catalogQueryKeys,
  keptDiscoveryFeedKey,
  keptDiscoveryFeedText,
  mediaDetailsCacheKey,
  mediaDetailsCacheProvider,
  SampleCatalog,
} from '@/features/catalog';
import { vaultListsKey } from '@/features/lists';
import { vaultControllerProvider, vaultItemsKey } from '@/features/vault';
import { completedTitle } from '@/test/vaultFixtures';

import { createAppContainer } from './startup';

const now = Date.UTC(2026, 11, 20);
const dayMs = 24 * 60 * 60 * 1000;

function entry(id: string, cachedAt: number) {
  return { cached_at: cachedAt, item: { id, title: id.toUpperCase() } };
}

describe('start-up', () => {
  test('the container hands out the loaded cache, pruned and written back before it exists', async () => {
    const stored = { fresh: entry('fresh', now - dayMs), stale: entry('stale', now - 31 * dayMs) };
    const store = new MemoryPreferencesStore({ [mediaDetailsCacheKey]: JSON.stringify(stored) });

    const container = await createAppContainer({ store, clock: () => now });
    const cache = container.read(mediaDetailsCacheProvider);

    expect(cache.peek('fresh')?.title).toBe('FRESH');
    expect(cache.peek('stale')).toBeNull();
    expect(Object.keys(JSON.parse(store.contents.get(mediaDetailsCacheKey) ?? '{}'))).toEqual([
      'fresh',
    ]);
    // The details and the stored Vault (its titles and lists) were read; nothing else was touched.
    expect(new Set(store.operations.map((operation) => operation.key))).toEqual(
      new Set([mediaDetailsCacheKey, vaultItemsKey, vaultListsKey]),
    );
  });

  test.each([
    ['nothing stored', {}],
    ['text that is not JSON', { [mediaDetailsCacheKey]: '{oops' }],
  ])('with %s it starts with an empty cache and writes nothing', async (_, initial) => {
    const store = new MemoryPreferencesStore(initial);
    const container = await createAppContainer({ store, clock: () => now });
    expect(container.read(mediaDetailsCacheProvider).peek('fresh')).toBeNull();
    expect(store.operations.filter((operation) => operation.kind !== 'get')).toEqual([]);
    expect(store.contents).toEqual(new Map(Object.entries(initial)));
  });

  test('a failing preferences store still starts the app, with an empty cache', async () => {
    const store = new MemoryPreferencesStore();
    store.failNext(new Error('disk unavailable'));
    const container = await createAppContainer({ store, clock: () => now });
    expect(container.read(mediaDetailsCacheProvider).peek('anything')).toBeNull();
  });

  test('the started container holds the stored Vault already, never the seed first', async () => {
    const own = completedTitle('own-title', null, { title: 'Own Title' });
    const store = new MemoryPreferencesStore({
      [vaultItemsKey]: JSON.stringify([own.toJson()]),
    });
    const container = await createAppContainer({ store, clock: () => now });
    expect(container.read(vaultControllerProvider).items.map((item) => item.id)).toEqual([
      'own-title',
    ]);
  });

  test('the Vault of the started container starts from the sample catalogue while nothing is stored', async () => {
    const container = await createAppContainer({
      store: new MemoryPreferencesStore(),
      clock: () => now,
    });
    const controller = container.read(vaultControllerProvider);
    const seedIds = SampleCatalog.vaultItems.map((item) => item.id);
    expect(seedIds.length).toBeGreaterThan(0);
    expect(controller.items.map((item) => item.id)).toEqual(seedIds);
  });
});

describe('start-up with kept feeds', () => {
  const original = process.env.EXPO_PUBLIC_QUORVANE_API_BASE_URL;
  afterEach(() => {
    // Assigning undefined would leave the text "undefined" in the environment.
    if (original === undefined) delete process.env.EXPO_PUBLIC_QUORVANE_API_BASE_URL;
    else process.env.EXPO_PUBLIC_QUORVANE_API_BASE_URL = original;
  });

  const keptAt = now - 2 * 60 * 60 * 1000;
  const stored = () =>
    new MemoryPreferencesStore({
      [keptDiscoveryFeedKey('watch')]: keptDiscoveryFeedText({
        feed: SampleCatalog.watchFeed,
        keptAt,
      }),
      [keptDiscoveryFeedKey('read')]: '{corrupt',
    });

  test('in API mode the kept feeds are in memory before the first frame, without a request', async () => {
    process.env.EXPO_PUBLIC_QUORVANE_API_BASE_URL = 'https://api.example.test';
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const container = await createAppContainer({ store: stored(), clock: () => now });

    expect(container.queryClient.getQueryData(catalogQueryKeys.kept('watch'))).toEqual({
      feed: SampleCatalog.watchFeed,
      keptAt,
    });
    expect(container.queryClient.getQueryData(catalogQueryKeys.kept('read'))).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  test('in mock mode nothing kept is read, and both feeds are in memory before the first frame', async () => {
    process.env.EXPO_PUBLIC_QUORVANE_API_BASE_URL = '';
    const store = stored();
    const container = await createAppContainer({ store, clock: () => now });
    expect(container.queryClient.getQueryData(catalogQueryKeys.kept('watch'))).toBeNull();
    expect(container.queryClient.getQueryData(catalogQueryKeys.discovery('watch'))).toBe(
      SampleCatalog.watchFeed,
    );
    expect(container.queryClient.getQueryData(catalogQueryKeys.discovery('read'))).toBe(
      SampleCatalog.readFeed,
    );
    expect(new Set(store.operations.map((operation) => operation.key))).toEqual(
      new Set([mediaDetailsCacheKey, vaultItemsKey, vaultListsKey]),
    );
  });
});
