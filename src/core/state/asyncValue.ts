import {
  type Query,
  type QueryClient,
  type QueryKey,
  useQuery,
  useQueryClient,
  type UseQueryOptions,
} from '@tanstack/react-query';

/**
 * What a view renders for an asynchronous value: loading, data or error. A refresh or retry keeps
 * the previous data or error on screen (`isRefreshing`) until the new result arrives.
 */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly data: T; readonly isRefreshing: boolean }
  | { readonly state: 'error'; readonly error: unknown; readonly isRefreshing: boolean };

const lastErrors = new WeakMap<Query, unknown>();
const trackedClients = new WeakSet<QueryClient>();

/**
 * The query client forgets a query's error as soon as it fetches again without data in hand, so the
 * last error of each query is kept here for the error view to stay up while a retry runs.
 */
export function trackLastErrors(queryClient: QueryClient): void {
  if (trackedClients.has(queryClient)) return;
  trackedClients.add(queryClient);
  queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    if (event.action.type === 'error' && !isCancellation(event.action.error)) {
      lastErrors.set(event.query, event.action.error);
    } else if (event.action.type === 'success') {
      lastErrors.delete(event.query);
    }
  });
}

function isCancellation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'revert' in error && 'silent' in error;
}

export function useAsyncQuery<T, TKey extends QueryKey>(
  options: UseQueryOptions<T, Error, T, TKey>,
): AsyncValue<T> & { refetch: () => void } {
  const queryClient = useQueryClient();
  const result = useQuery(options);
  const refetch = () => void result.refetch();
  if (result.status === 'success') {
    return { state: 'data', data: result.data, isRefreshing: result.isFetching, refetch };
  }
  if (result.status === 'error') {
    return { state: 'error', error: result.error, isRefreshing: result.isFetching, refetch };
  }
  const query = queryClient.getQueryCache().find({ queryKey: options.queryKey, exact: true });
  if (result.isFetching && query && lastErrors.has(query)) {
    return { state: 'error', error: lastErrors.get(query), isRefreshing: true, refetch };
  }
  return { state: 'loading', refetch };
}
