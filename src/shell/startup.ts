import { AppContainer } from '@/core/state/appContainer';
import type { PreferencesStore } from '@/core/storage/preferencesStore';
import {
  KeptDiscoveryFeedStore,
  keptDiscoveryFeedStoreProvider,
  mediaDetailsCacheProvider,
  preloadKeptDiscoveryFeeds,
  SharedPreferencesMediaDetailsCache,
} from '@/features/catalog';

import { featureWiring } from './featureWiring';

/**
 * Loads the title details (pruned and written back) and builds the container around that one loaded
 * cache; meanwhile reads the kept feeds, so that a tab shows its kept feed in its first frame. Nothing
 * else starts here: the network, the repository and the Vault wait for their first view.
 */
export async function createAppContainer(
  options: { store?: PreferencesStore; clock?: () => number } = {},
): Promise<AppContainer> {
  const cache = new SharedPreferencesMediaDetailsCache(options);
  const container = new AppContainer({
    overrides: [
      ...featureWiring(),
      mediaDetailsCacheProvider.overrideWithValue(cache),
      keptDiscoveryFeedStoreProvider.overrideWithValue(new KeptDiscoveryFeedStore(options)),
    ],
  });
  await Promise.all([cache.initialize(), preloadKeptDiscoveryFeeds(container)]);
  return container;
}

let started: Promise<AppContainer> | null = null;
let ready: AppContainer | null = null;

/** The one container of the process, created on the first call. */
export function startApp(): Promise<AppContainer> {
  started ??= createAppContainer().then((container) => (ready = container));
  return started;
}

/** The container once `startApp` has finished, else null: a view mounting later needs no wait. */
export function startedApp(): AppContainer | null {
  return ready;
}
