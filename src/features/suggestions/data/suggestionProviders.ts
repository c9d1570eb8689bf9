import { apiBaseUrlProvider, apiOriginFor } from '@/core/network/apiBaseUrl';
import { QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { Provider } from '@/core/state/provider';

import { SuggestionRepository } from './suggestionRepository';

/** Suggestions go to the API in every mode; in mock mode that is a host that never resolves. */
export const suggestionRepositoryProvider = new Provider<SuggestionRepository>(
  'suggestionRepositoryProvider',
  (container) =>
    new SuggestionRepository(
      new QuorvaneApiClient(apiOriginFor(container.read(apiBaseUrlProvider))),
    ),
);
