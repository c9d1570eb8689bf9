import type { ProviderReader } from '@/core/state/provider';
import { catalogRepositoryProvider, SampleCatalog } from '@/features/catalog';
import { suggestionRepositoryProvider } from '@/features/suggestions';
import { vaultControllerProvider } from '@/features/vault';

import type { SubmitSuggestion } from './suggestionBatch';
import { apiTitleMatcher, localTitleMatcher, type TitleMatcher } from './titleMatchers';

/** The sample catalogue in mock mode; the server's batch match with the API. */
export function titleMatcherFor(container: ProviderReader): TitleMatcher {
  const repository = container.read(catalogRepositoryProvider);
  if (repository.useMockCatalog) return localTitleMatcher(SampleCatalog.allItems);
  const vault = container.read(vaultControllerProvider);
  let known: Set<string> | null = null;
  return apiTitleMatcher({
    matchTitles: (rows) => repository.apiClient.matchTitles(rows),
    fetchItem: (id) => repository.findById(id),
    // Built once per import, when the matches are in.
    isKnown: (id) => (known ??= new Set(vault.items.map((item) => item.id))).has(id),
  });
}

export function submitSuggestionFor(container: ProviderReader): SubmitSuggestion {
  const repository = container.read(suggestionRepositoryProvider);
  return (kind, notes, sourceUrl, title) => repository.submit(kind, notes, sourceUrl, title);
}
