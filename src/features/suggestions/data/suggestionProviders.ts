import { QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { Provider } from '@/core/state/provider';
import { apiBaseUrlProvider, apiOriginFor } from '@/features/catalog/data/catalogProviders';

import { SuggestionRepository } from './suggestionRepository';

/** Suggestions go to the API in every mode; in mock mode that is a host that never resolves. */
export const suggestionRepositoryProvider = new Provider<SuggestionRepository>(
  'suggestionRepositoryProvider',
  (container) =>
    new SuggestionRepository(
      new QuorvaneApiClient(apiOriginFor(container.read(apiBaseUrlProvider))),
    ),
);
