import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';

import { apiBaseUrlProvider } from '@/core/network/apiBaseUrl';
import { QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { type AppContainer, useAppContainer } from '@/core/state/appContainer';
import { clockProvider } from '@/core/state/clock';
import { type AsyncValue, useAsyncQuery } from '@/core/state/asyncValue';
import { Provider, type ProviderReader } from '@/core/state/provider';
import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import {
  type DiscoveryFeed,
  type DiscoveryFeedName,
  discoveryFeedNames,
} from '@/domain/discoveryFeed';

import { ApiCatalogSource } from './apiCatalogSource';
import { CatalogRepository } from './catalogRepository';
import type { CatalogSource } from './catalogSource';
import { type KeptDiscoveryFeed, KeptDiscoveryFeedStore } from './keptDiscoveryFeeds';
import { type MediaDetailsCache, SharedPreferencesMediaDetailsCache } from './mediaDetailsCache';
import { SampleCatalogSource } from './sampleCatalogSource';

/**
 * The one place that chooses the catalogue: the sample catalogue without a base URL (mock mode),
 * else the catalogue API at that URL. The choice holds for the life of the process.
 */
export const catalogSourceProvider = new Provider<CatalogSource>(
  'catalogSourceProvider',
  (container) => {
    const baseUrl = container.read(apiBaseUrlProvider);
    return baseUrl.length === 0
      ? new SampleCatalogSource()
      : new ApiCatalogSource(new QuorvaneApiClient(baseUrl));
  },
);

/** Start-up loads it before the first frame; until loaded it answers nothing from memory. */
export const mediaDetailsCacheProvider = new Provider<MediaDetailsCache>(
  'mediaDetailsCacheProvider',
  (container) =>
    new SharedPreferencesMediaDetailsCache({
      store: container.read(preferencesStoreProvider),
      clock: container.read(clockProvider),
    }),
);

export const catalogRepositoryProvider = new Provider<CatalogRepository>(
  'catalogRepositoryProvider',
  (container) =>
    new CatalogRepository({
      source: container.read(catalogSourceProvider),
      detailsCache: container.read(mediaDetailsCacheProvider),
    }),
);

export type { DiscoveryFeedName };

/** The feeds as last received. */
export const keptDiscoveryFeedStoreProvider = new Provider<KeptDiscoveryFeedStore>(
  'keptDiscoveryFeedStoreProvider',
  (container) =>
    new KeptDiscoveryFeedStore({
      store: container.read(preferencesStoreProvider),
      clock: container.read(clockProvider),
    }),
);

export const catalogQueryKeys = {
  root: ['catalog'] as const,
  discovery: (feed: DiscoveryFeedName) => ['catalog', 'discovery', feed] as const,
  kept: (feed: DiscoveryFeedName) => ['catalog', 'kept', feed] as const,
  mediaRoot: ['catalog', 'media'] as const,
  media: (id: string) => ['catalog', 'media', id] as const,
};

/**
 * The feed as last received, or null: read from the store once, then replaced in memory by each
 * load that succeeds. A built-in catalogue keeps nothing.
 */
export const keptDiscoveryFeedProvider = (container: ProviderReader, feed: DiscoveryFeedName) =>
  queryOptions({
    queryKey: catalogQueryKeys.kept(feed),
    queryFn: async ({ client, queryKey }): Promise<KeptDiscoveryFeed | null> => {
      if (container.read(catalogSourceProvider).builtIn) return null;
      const stored = await container.read(keptDiscoveryFeedStoreProvider).read(feed);
      // A feed that arrived while the store was being read is the newer one.
      return client.getQueryData<KeptDiscoveryFeed | null>(queryKey) ?? stored;
    },
  });

/**
 * Keeps a feed that has just arrived: at once in memory, and in the store in the background, so
 * that a slow or failing store never holds the feed back.
 */
function keepDiscoveryFeed(
  container: ProviderReader,
  queryClient: QueryClient,
  name: DiscoveryFeedName,
  feed: DiscoveryFeed,
): void {
  if (container.read(catalogSourceProvider).builtIn) return;
  const store = container.read(keptDiscoveryFeedStoreProvider);
  const kept = store.stamp(feed);
  queryClient.setQueryData(catalogQueryKeys.kept(name), kept);
  store.write(name, kept).catch(() => {
    // The feed stays kept in memory; the next load that arrives tries the store again.
  });
}

function discoveryProvider(
  name: DiscoveryFeedName,
  fetch: (repository: CatalogRepository) => Promise<DiscoveryFeed>,
) {
  return (container: ProviderReader) =>
    queryOptions({
      queryKey: catalogQueryKeys.discovery(name),
      queryFn: async ({ client }) => {
        const feed = await fetch(container.read(catalogRepositoryProvider));
        keepDiscoveryFeed(container, client, name, feed);
        return feed;
      },
    });
}

export const watchDiscoveryProvider = discoveryProvider('watch', (repository) =>
  repository.fetchWatchDiscovery(),
);

export const readDiscoveryProvider = discoveryProvider('read', (repository) =>
  repository.fetchReadDiscovery(),
);

/**
 * One member per id; null means the catalogue has no such title. A fresh copy in the details cache
 * is the member's data from its first frame, and then no look-up runs: the cache is read once.
 */
export const mediaByIdProvider = (container: ProviderReader, id: string) =>
  queryOptions({
    queryKey: catalogQueryKeys.media(id),
    queryFn: () => container.read(catalogRepositoryProvider).findById(id),
    initialData: () => container.read(catalogRepositoryProvider).cachedTitle(id) ?? undefined,
  });

function discoveryProviderFor(feed: DiscoveryFeedName) {
  return feed === 'read' ? readDiscoveryProvider : watchDiscoveryProvider;
}

/** Why the feed shown is the kept one: the latest load failed. */
export interface KeptFeedNotice {
  /** When the kept feed arrived, in milliseconds since the epoch. */
  readonly keptAt: number;
  readonly error: unknown;
}

export type DiscoveryFeedValue = AsyncValue<DiscoveryFeed> & {
  /** Set while the data is the kept feed standing in for a load that failed. */
  readonly offline: KeptFeedNotice | null;
  readonly refetch: () => void;
};

/**
 * A feed's state with the kept feed in front of it: the kept feed while the fresh one loads (in
 * place of the loading state), the fresh one once it arrives, and the kept one again, with its
 * time, when the load fails. With nothing kept, the plain state of the load.
 */
export function useDiscoveryFeed(feed: DiscoveryFeedName): DiscoveryFeedValue {
  const container = useAppContainer();
  const fresh = useAsyncQuery(discoveryProviderFor(feed)(container));
  const kept = useQuery(keptDiscoveryFeedProvider(container, feed));
  const { refetch } = fresh;
  // A kept feed still being read counts as none, so that a slow store never holds the load's outcome.
  const keptFeed = kept.data ?? null;
  if (fresh.state === 'data' || keptFeed === null) return { ...fresh, offline: null };
  if (fresh.state === 'loading') {
    return { state: 'data', data: keptFeed.feed, isRefreshing: true, offline: null, refetch };
  }
  return {
    state: 'data',
    data: keptFeed.feed,
    isRefreshing: fresh.isRefreshing,
    offline: { keptAt: keptFeed.keptAt, error: fresh.error },
    refetch,
  };
}

export function useMediaById(id: string) {
  const container = useAppContainer();
  return useAsyncQuery(mediaByIdProvider(container, id));
}

export function invalidateDiscoveryFeed(queryClient: QueryClient, feed: DiscoveryFeedName) {
  return queryClient.invalidateQueries({ queryKey: catalogQueryKeys.discovery(feed) });
}

/** Invalidates every title looked up so far. */
export function invalidateMediaById(queryClient: QueryClient) {
  return queryClient.invalidateQueries({ queryKey: catalogQueryKeys.mediaRoot });
}

/**
 * Forgets both kept feeds, in memory at once and then in the store; a failure of the store
 * reaches the caller.
 */
export async function clearKeptDiscoveryFeeds(container: AppContainer): Promise<void> {
  for (const feed of discoveryFeedNames) {
    container.queryClient.setQueryData(catalogQueryKeys.kept(feed), null);
  }
  await container.read(keptDiscoveryFeedStoreProvider).clear();
}

/**
 * Reads both kept feeds into memory, so that the first frame of a tab can already show its kept
 * feed. Never fails: a store that cannot be read counts as nothing kept. The built-in catalogue
 * keeps nothing but has its feeds at hand: they are loaded here too, for the same first frame
 * (otherwise the tab draws its loading state first, and the feed a moment later).
 */
export async function preloadKeptDiscoveryFeeds(container: AppContainer): Promise<void> {
  const builtIn = container.read(catalogSourceProvider).builtIn;
  await Promise.all(
    discoveryFeedNames.flatMap((feed) => [
      container.queryClient.prefetchQuery(keptDiscoveryFeedProvider(container, feed)),
      builtIn ? container.queryClient.prefetchQuery(discoveryProviderFor(feed)(container)) : null,
    ]),
  );
}
