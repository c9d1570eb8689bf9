import type { AppContainer } from '@/core/state/appContainer';
import {
  catalogQueryKeys,
  invalidateMediaById,
  mediaDetailsCacheProvider,
  readDiscoveryProvider,
  watchDiscoveryProvider,
} from '@/features/catalog/data/catalogProviders';

/**
 * Empties the details cache and reloads both feeds; fails when the cache cannot be cleared or either
 * feed fails. Views keep showing the previous feeds until the new ones arrive.
 */
export async function refreshCatalog(container: AppContainer): Promise<void> {
  const { queryClient } = container;
  await container.read(mediaDetailsCacheProvider).clear();
  void invalidateMediaById(queryClient);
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
}
