/*
 * Reads the repository from a test container with the base URL overridden, and checks what an
 * empty and a malformed URL lead to. The empty one still gives a repository, whose sends fail; the
 * malformed one fails on reading the provider.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { apiBaseUrlProvider } from '@/core/network/apiBaseUrl';
import { QuorvaneApiErrorKind } from '@/core/network/quorvaneApiException';
import { createTestContainer } from '@/test/testContainer';

import { suggestionRepositoryProvider } from './suggestionProviders';

// Jest lifts this above the imports, so `expoFetch` is already the mock.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

describe('suggestion repository provider', () => {
  test('without a base URL a suggestion fails at once as unreachable, with no request', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const container = createTestContainer([apiBaseUrlProvider.overrideWithValue('')]);
    const repository = container.read(suggestionRepositoryProvider);

    await expect(repository.submit('book', '', '', 'Blindsight')).rejects.toMatchObject({
      kind: QuorvaneApiErrorKind.network,
      message: 'Unable to reach the Quorvane API.',
      statusCode: null,
    });
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(expoFetch).not.toHaveBeenCalled();
    // The same instance must come back, because it remembers the key of an unconfirmed send.
    expect(container.read(suggestionRepositoryProvider)).toBe(repository);
  });

  test('a base URL without a host makes the provider fail', () => {
    const container = createTestContainer([apiBaseUrlProvider.overrideWithValue('nowhere')]);
    expect(() => container.read(suggestionRepositoryProvider)).toThrow();
  });
});
