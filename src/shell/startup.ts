import { AppContainer } from '@/core/state/appContainer';
import type { PreferencesStore } from '@/core/storage/preferencesStore';
import { mediaDetailsCacheProvider, SharedPreferencesMediaDetailsCache } from '@/features/catalog';

import { featureWiring } from './featureWiring';

/**
 * Loads the title details (pruned and written back) and builds the container around that one loaded
 * cache. Nothing else starts here: the repository, the feeds and the Vault wait for their first view.
 */
export async function createAppContainer(
  options: { store?: PreferencesStore; clock?: () => number } = {},
): Promise<AppContainer> {
  const cache = new SharedPreferencesMediaDetailsCache(options);
  await cache.initialize();
  return new AppContainer({
    overrides: [...featureWiring(), mediaDetailsCacheProvider.overrideWithValue(cache)],
  });
}

let started: Promise<AppContainer> | null = null;

/** The one container of the process. */
export function startApp(): Promise<AppContainer> {
  started ??= createAppContainer();
  return started;
}
