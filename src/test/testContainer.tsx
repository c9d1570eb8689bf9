import type { ReactNode } from 'react';

import { AppContainer, AppContainerScope } from '@/core/state/appContainer';
import type { AsyncValue } from '@/core/state/asyncValue';
import type { ProviderOverride } from '@/core/state/provider';
import { createQueryClient } from '@/core/state/queryClient';
import { MemoryPreferencesStore } from '@/core/storage/preferencesStore';
import { KeptDiscoveryFeedStore, keptDiscoveryFeedStoreProvider } from '@/features/catalog';
import { featureWiring } from '@/shell/featureWiring';

/**
 * A container of its own for each test, so no state leaks between tests, wired as the app's is,
 * with the kept feeds in memory; `overrides` come last and win.
 */
export function createTestContainer(overrides: readonly ProviderOverride[] = []): AppContainer {
  const keptFeeds = new KeptDiscoveryFeedStore({ store: new MemoryPreferencesStore() });
  return new AppContainer({
    overrides: [
      ...featureWiring(),
      keptDiscoveryFeedStoreProvider.overrideWithValue(keptFeeds),
      ...overrides,
    ],
    queryClient: createQueryClient(),
  });
}

export function containerWrapper(container: AppContainer) {
  return function ContainerWrapper({ children }: { children: ReactNode }) {
    return <AppContainerScope container={container}>{children}</AppContainerScope>;
  };
}

/** The data of an async value, or undefined while it loads or has failed. */
export function dataOf<T>(value: AsyncValue<T>): T | undefined {
  return value.state === 'data' ? value.data : undefined;
}

export function errorOf(value: AsyncValue<unknown>): unknown {
  return value.state === 'error' ? value.error : undefined;
}
