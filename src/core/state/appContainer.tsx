import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';

import {
  type Provider,
  type ProviderOverride,
  type ProviderReader,
  ProviderStore,
} from './provider';
import { createQueryClient } from './queryClient';

export interface AppContainerOptions {
  overrides?: readonly ProviderOverride[];
  queryClient?: QueryClient;
}

/**
 * The one state container of the process: the plain providers' values and the QueryClient that holds
 * the asynchronous ones (feeds, titles, searches).
 */
export class AppContainer implements ProviderReader {
  readonly queryClient: QueryClient;
  readonly #store: ProviderStore;

  constructor({ overrides = [], queryClient = createQueryClient() }: AppContainerOptions = {}) {
    this.#store = new ProviderStore(overrides);
    this.queryClient = queryClient;
  }

  read<T>(provider: Provider<T>): T {
    return this.#store.read(provider);
  }
}

const AppContainerContext = createContext<AppContainer | null>(null);

export function AppContainerScope({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return (
    <AppContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </AppContainerContext.Provider>
  );
}

export function useAppContainer(): AppContainer {
  const container = useContext(AppContainerContext);
  if (!container) throw new Error('useAppContainer must be used inside AppContainerScope');
  return container;
}
