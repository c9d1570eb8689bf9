import type { ProviderReader } from '@/core/state/provider';
import { catalogRepositoryProvider } from '@/features/catalog';
import { suggestionRepositoryProvider } from '@/features/suggestions';
import { vaultControllerProvider } from '@/features/vault';

import type { TitleMatcher } from './prepareImport';
import type { SubmitSuggestion } from './suggestionBatch';

/** The catalogue's matching; a title the Vault holds already needs no copy from it. */
export function titleMatcherFor(container: ProviderReader): TitleMatcher {
  const repository = container.read(catalogRepositoryProvider);
  const vault = container.read(vaultControllerProvider);
  let known: Set<string> | null = null;
  return {
    matchTitles: (records, options) =>
      repository.matchTitles(records, {
        ...options,
        // Built once per import, when the matches are in.
        hasCopy: (id) => (known ??= new Set(vault.items.map((record) => record.id))).has(id),
      }),
  };
}

export function submitSuggestionFor(container: ProviderReader): SubmitSuggestion {
  const repository = container.read(suggestionRepositoryProvider);
  return (kind, notes, sourceUrl, title) => repository.submit(kind, notes, sourceUrl, title);
}
