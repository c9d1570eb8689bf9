import { AppContainer } from '@/core/state/appContainer';
import { clockProvider } from '@/core/state/clock';
import type { ProviderOverride } from '@/core/state/provider';
import type { PreferencesStore } from '@/core/storage/preferencesStore';
import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import { mediaDetailsCacheProvider, preloadKeptDiscoveryFeeds } from '@/features/catalog';
import { vaultControllerProvider } from '@/features/vault';

import { featureWiring } from './featureWiring';

/**
 * Builds the container and loads the title details into its cache (pruned and written back);
 * meanwhile reads the kept feeds, so that a tab shows its kept feed in its first frame, and the
 * stored Vault, whose state the first frame shows (the hero's Vault button, the tiles, the marks,
 * the stats): never the seed first and the stored titles after. Nothing else starts here: the
 * network and the repository wait for their first view. `store` and `clock` stand in for the
 * device's.
 */
export async function createAppContainer(
  options: { store?: PreferencesStore; clock?: () => number } = {},
): Promise<AppContainer> {
  const overrides: ProviderOverride[] = featureWiring();
  if (options.store) overrides.push(preferencesStoreProvider.overrideWithValue(options.store));
  if (options.clock) overrides.push(clockProvider.overrideWithValue(options.clock));
  const container = new AppContainer({ overrides });
  await Promise.all([
    container.read(mediaDetailsCacheProvider).initialize(),
    preloadKeptDiscoveryFeeds(container),
    container.read(vaultControllerProvider).whenRestored(),
  ]);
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
