import type { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { AppContainer, AppContainerScope } from '@/core/state/appContainer';
import type { AsyncValue } from '@/core/state/asyncValue';
import type { ProviderOverride } from '@/core/state/provider';
import { createQueryClient } from '@/core/state/queryClient';
import { preferencesStoreProvider } from '@/core/storage/preferencesStoreProvider';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { featureWiring } from '@/shell/featureWiring';

/**
 * A container of its own for each test, so no state leaks between tests, wired as the app's is,
 * with everything it stores in a fresh memory store; `overrides` come last and win (a test that
 * looks into what was stored gives `preferencesStoreProvider` a store of its own).
 */
export function createTestContainer(overrides: readonly ProviderOverride[] = []): AppContainer {
  const queryClient = createQueryClient();
  queryClients.add(queryClient);
  return new AppContainer({
    overrides: [
      ...featureWiring(),
      preferencesStoreProvider.overrideWithValue(new MemoryPreferencesStore()),
      ...overrides,
    ],
    queryClient,
  });
}

// A finished mutation stays in its cache for five minutes on a timer of its own, which would keep
// the test worker alive that long; once a file's tests have unmounted their screens, the clients
// are emptied.
const queryClients = new Set<QueryClient>();
afterAll(() => {
  for (const queryClient of queryClients) queryClient.clear();
  queryClients.clear();
});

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
