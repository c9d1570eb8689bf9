import { queryOptions } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { useAppContainer } from '@/core/state/appContainer';
import { useAsyncQuery } from '@/core/state/asyncValue';
import type { ProviderReader } from '@/core/state/provider';
import type { MediaKind } from '@/domain/mediaKind';
import { catalogRepositoryProvider } from '@/features/catalog';

import { SearchRequest, SearchRequestCancelledException, SearchResults } from './searchRequest';

/** Typing faster than this sends no request. */
export const searchDebounceMs = 350;

const searchQueryKeys = {
  root: ['search'] as const,
  request: (request: SearchRequest) => ['search', ...request.key] as const,
};

/**
 * The search request for the field's raw text and the chosen kind. Requests that differ only by blanks
 * around the query are equal, so they map to the same search.
 */
export function searchRequestProvider(query: string, kind: MediaKind | null): SearchRequest {
  return new SearchRequest(query, kind);
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(finish, ms);
    signal.addEventListener('abort', finish, { once: true });
    function finish() {
      clearTimeout(timer);
      signal.removeEventListener('abort', finish);
      resolve();
    }
  });
}

/**
 * One search per request, dropped as soon as no view watches it (the search screen closed or the
 * request changed). The query's abort signal is the cancelled flag: a superseded search stops before
 * it reaches the repository, or has its answer dropped when it was already under way.
 */
function searchResultsForRequest(container: ProviderReader, request: SearchRequest) {
  return queryOptions({
    queryKey: searchQueryKeys.request(request),
    queryFn: async ({ signal }): Promise<SearchResults> => {
      if (request.query.length === 0) return SearchResults.empty(request);
      const repository = container.read(catalogRepositoryProvider);
      await wait(searchDebounceMs, signal);
      if (signal.aborted) throw new SearchRequestCancelledException();
      const items = await repository.search(request.query, request.kind);
      if (signal.aborted) throw new SearchRequestCancelledException();
      return new SearchResults(request, items);
    },
    gcTime: 0,
    staleTime: Infinity,
  });
}

/**
 * The search screen's state: the field's text, the kind filter and the results for the current
 * request. It lives as long as the screen: a new visit starts empty.
 */
export function useSearchState() {
  const container = useAppContainer();
  const [query, setQuery] = useState('');
  const [kind, setKind] = useState<MediaKind | null>(null);
  const trimmed = query.trim();
  const request = useMemo(() => searchRequestProvider(trimmed, kind), [trimmed, kind]);
  const results = useAsyncQuery(searchResultsForRequest(container, request));
  return { query, setQuery, kind, setKind, request, results };
}
