import type { AppContainer } from '@/core/state/appContainer';
import {
  catalogQueryKeys,
  invalidateMediaById,
  mediaDetailsCacheProvider,
  readDiscoveryProvider,
  watchDiscoveryProvider,
} from '@/features/catalog/data/catalogProviders';

/**
 * Reloads both feeds and then empties the details cache; fails when either feed fails or the cache
 * cannot be cleared. Views keep showing the previous feeds until the new ones arrive.
 */
export async function refreshCatalog(container: AppContainer): Promise<void> {
  const { queryClient } = container;
  // Marked stale only: the two reads below start the one request per feed that views then share.
  for (const feed of ['watch', 'read'] as const) {
    await queryClient.invalidateQueries({
      queryKey: catalogQueryKeys.discovery(feed),
      refetchType: 'none',
    });
  }
  await Promise.all([
    queryClient.fetchQuery(watchDiscoveryProvider(container)),
    queryClient.fetchQuery(readDiscoveryProvider(container)),
  ]);
  // Only once the catalogue has answered: a refresh without a connection must not throw away the
  // titles kept for reading offline.
  await container.read(mediaDetailsCacheProvider).clear();
  void invalidateMediaById(queryClient);
}
