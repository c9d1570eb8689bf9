import { QueryClient } from '@tanstack/react-query';

import { trackLastErrors } from './asyncValue';
import { prepareQueryNotifications } from './queryNotifications';

/** Catalogue data is kept until something invalidates it: a refresh or a retry asks again. */
const catalogStaleTime = Infinity;
const catalogGcTime = Infinity;

export function createQueryClient(): QueryClient {
  prepareQueryNotifications();
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: {
        // Fail early and show the error; the user retries.
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // An errored query waits for an explicit retry rather than trying again when a view mounts.
        retryOnMount: false,
        staleTime: catalogStaleTime,
        gcTime: catalogGcTime,
      },
      mutations: { retry: false },
    },
  });
  trackLastErrors(queryClient);
  return queryClient;
}
