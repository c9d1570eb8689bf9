import { type QueryClient, queryOptions } from '@tanstack/react-query';

import { apiBaseUrlProvider, apiOriginFor } from '@/core/network/apiBaseUrl';
import { QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { useAppContainer } from '@/core/state/appContainer';
import { useAsyncQuery } from '@/core/state/asyncValue';
import { Provider, type ProviderReader } from '@/core/state/provider';

import { CatalogRepository } from './catalogRepository';
import { type MediaDetailsCache, SharedPreferencesMediaDetailsCache } from './mediaDetailsCache';

export const useMockCatalogProvider = new Provider<boolean>(
  'useMockCatalogProvider',
  (container) => container.read(apiBaseUrlProvider).length === 0,
);

/** Start-up overrides this with the instance it has already loaded. */
export const mediaDetailsCacheProvider = new Provider<MediaDetailsCache>(
  'mediaDetailsCacheProvider',
  () => new SharedPreferencesMediaDetailsCache(),
);

export const catalogRepositoryProvider = new Provider<CatalogRepository>(
  'catalogRepositoryProvider',
  (container) => {
    const baseUrl = container.read(apiBaseUrlProvider);
    const useMockCatalog = container.read(useMockCatalogProvider);
    const apiClient = new QuorvaneApiClient(apiOriginFor(baseUrl));
    return new CatalogRepository({
      apiClient,
      useMockCatalog,
      mediaDetailsCache: container.read(mediaDetailsCacheProvider),
    });
  },
);

export type DiscoveryFeedName = 'watch' | 'read';

export const catalogQueryKeys = {
  root: ['catalog'] as const,
  discovery: (feed: DiscoveryFeedName) => ['catalog', 'discovery', feed] as const,
  mediaRoot: ['catalog', 'media'] as const,
  media: (id: string) => ['catalog', 'media', id] as const,
};

export const watchDiscoveryProvider = (container: ProviderReader) =>
  queryOptions({
    queryKey: catalogQueryKeys.discovery('watch'),
    queryFn: () => container.read(catalogRepositoryProvider).fetchWatchDiscovery(),
  });

export const readDiscoveryProvider = (container: ProviderReader) =>
  queryOptions({
    queryKey: catalogQueryKeys.discovery('read'),
    queryFn: () => container.read(catalogRepositoryProvider).fetchReadDiscovery(),
  });

/** One member per id; null means the catalogue has no such title. */
export const mediaByIdProvider = (container: ProviderReader, id: string) =>
  queryOptions({
    queryKey: catalogQueryKeys.media(id),
    queryFn: () => container.read(catalogRepositoryProvider).findById(id),
  });

function discoveryProviderFor(feed: DiscoveryFeedName) {
  return feed === 'read' ? readDiscoveryProvider : watchDiscoveryProvider;
}

export function useDiscoveryFeed(feed: DiscoveryFeedName) {
  const container = useAppContainer();
  return useAsyncQuery(discoveryProviderFor(feed)(container));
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
