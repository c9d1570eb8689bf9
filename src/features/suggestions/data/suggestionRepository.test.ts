import { placeholderApiOrigin, QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';

import { SuggestionRepository } from './suggestionRepository';

describe('SuggestionRepository', () => {
  test('forwards the four texts unchanged to the client', async () => {
    const apiClient = new QuorvaneApiClient(placeholderApiOrigin);
    const submitSuggestion = jest.spyOn(apiClient, 'submitSuggestion').mockResolvedValue();
    const repository = new SuggestionRepository(apiClient);

    await repository.submit('series', ' notes ', ' https://x.test ', ' Title ');

    expect(submitSuggestion).toHaveBeenCalledWith(
      'series',
      ' notes ',
      ' https://x.test ',
      ' Title ',
    );
  });

  test('passes the client failure through as it is', async () => {
    const apiClient = new QuorvaneApiClient(placeholderApiOrigin);
    const refused = new QuorvaneApiException('Title is taken.', QuorvaneApiErrorKind.unknown, 422);
    jest.spyOn(apiClient, 'submitSuggestion').mockRejectedValue(refused);

    await expect(new SuggestionRepository(apiClient).submit('book', '', '', 'X')).rejects.toBe(
      refused,
    );
  });

  test('posting to the placeholder origin fails as a network failure without a request', async () => {
    const fetchSpy = jest.fn<ReturnType<typeof fetch>, Parameters<typeof fetch>>();
    const repository = new SuggestionRepository(
      new QuorvaneApiClient(placeholderApiOrigin, { fetch: fetchSpy }),
    );

    await expect(repository.submit('movie', '', '', 'Dune')).rejects.toMatchObject({
      kind: QuorvaneApiErrorKind.network,
      message: 'Unable to reach the Quorvane API.',
      statusCode: null,
    });
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
