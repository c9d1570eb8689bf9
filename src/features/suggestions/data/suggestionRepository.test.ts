/*
 * Checks how the repository hands a suggestion to the API client and which idempotency key goes
 * with it. Most tests spy on the client's `submitSuggestion`, so they see the exact arguments and
 * decide the outcome; the last one lets the real client run with a fetch of its own.
 */
import { placeholderApiOrigin, QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';

import { newIdempotencyKey, SuggestionRepository } from './suggestionRepository';

describe('SuggestionRepository', () => {
  test('forwards the four texts unchanged to the client', async () => {
    const apiClient = new QuorvaneApiClient(placeholderApiOrigin);
    const submitSuggestion = jest.spyOn(apiClient, 'submitSuggestion').mockResolvedValue();
    const repository = new SuggestionRepository(apiClient);

    // The spaces show that trimming serves only to compare suggestions; the client gets the texts
    // as they were typed.
    await repository.submit('series', ' notes ', ' https://x.test ', ' Title ');

    expect(submitSuggestion).toHaveBeenCalledWith(
      'series',
      ' notes ',
      ' https://x.test ',
      ' Title ',
      expect.any(String),
    );
  });

  test('a send after a failure of the same suggestion reuses its key; a new one gets a new key', async () => {
    const apiClient = new QuorvaneApiClient(placeholderApiOrigin);
    // One entry for each send, in order; false makes that send fail.
    const outcomes = [false, false, true, true, false, true];
    const submitSuggestion = jest
      .spyOn(apiClient, 'submitSuggestion')
      .mockImplementation(async () => {
        if (!outcomes.shift())
          throw new QuorvaneApiException('Offline.', QuorvaneApiErrorKind.network);
      });
    let made = 0;
    // Counting keys make it visible when a new one was created: a reused key does not move the
    // number on.
    const repository = new SuggestionRepository(apiClient, () => `key-${++made}`);
    // Swallows the rejection, so that the sends after a failed one still run.
    const send = (title: string, notes = '') =>
      repository.submit('book', notes, '', title).catch(() => undefined);

    await send('Dune'); // fails
    await send('Dune', '  '); // the same suggestion once trimmed: fails again
    await send('Dune'); // succeeds with the same key
    await send('Dune'); // a new send of the same title after a success: a new key
    await send('Hyperion'); // fails
    await send('Hyperion, corrected'); // changed after the failure: a new key

    // Each pair is the title and the key. The success of the third send clears the remembered key,
    // so the fourth gets key-2 for the same title; the corrected title no longer matches the
    // failed one and gets key-4.
    expect(submitSuggestion.mock.calls.map((call) => [call[3], call[4]])).toEqual([
      ['Dune', 'key-1'],
      ['Dune', 'key-1'],
      ['Dune', 'key-1'],
      ['Dune', 'key-2'],
      ['Hyperion', 'key-3'],
      ['Hyperion, corrected', 'key-4'],
    ]);
  });

  test('keys do not repeat', () => {
    const keys = new Set(Array.from({ length: 1000 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(1000);
    // Visible ASCII without spaces, 1 to 255 characters, so a key can go into a header as it is.
    for (const key of keys) expect(key).toMatch(/^[\x21-\x7e]{1,255}$/);
  });

  test('passes the client failure through as it is', async () => {
    const apiClient = new QuorvaneApiClient(placeholderApiOrigin);
    const refused = new QuorvaneApiException('Title is taken.', QuorvaneApiErrorKind.unknown, 422);
    jest.spyOn(apiClient, 'submitSuggestion').mockRejectedValue(refused);

    // `toBe` asks for the very same object, so wrapping or copying the exception would fail here,
    // even with equal fields.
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
