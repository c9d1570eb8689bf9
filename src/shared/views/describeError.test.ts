/*
 * Pins down the text that a caught value turns into, whatever its type. The first table passes the
 * value alone and covers the "Exception: " prefix and values that are not errors. The second adds
 * a fallback sentence, which replaces technical texts but not sentences already meant for the
 * user.
 */
import { FormatError } from '@/domain/json';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { PreferencesStoreError } from '@/core/storage/preferencesStore';
import { UserFacingError } from '@/core/userFacingError';

import { describeError } from './describeError';

/**
 * Has a text form without being an Error, so these rows test the prefix rule on `toString` alone,
 * apart from how an Error's message is treated.
 */
class ShowsAsText {
  constructor(private readonly text: string) {}
  toString() {
    return this.text;
  }
}

describe('describeError', () => {
  // The middle column is `unknown` because JavaScript can throw anything. The prefix goes only
  // when it leads the text and includes its space, and an API failure keeps it even then. The
  // object without a prototype has no `toString`, so plain string conversion would throw on it.
  test.each<[string, unknown, string]>([
    [
      'an API failure: its message unchanged',
      new QuorvaneApiException(
        'The Quorvane API timed out before responding.',
        QuorvaneApiErrorKind.timeout,
      ),
      'The Quorvane API timed out before responding.',
    ],
    [
      'an API failure whose message starts "Exception: "',
      new QuorvaneApiException('Exception: kept', QuorvaneApiErrorKind.server, 500),
      'Exception: kept',
    ],
    [
      'a text form led by "Exception: "',
      new ShowsAsText('Exception: Feed missing'),
      'Feed missing',
    ],
    [
      '"Exception:" without the space',
      new ShowsAsText('Exception:Feed missing'),
      'Exception:Feed missing',
    ],
    [
      '"Exception: " later on',
      new ShowsAsText('Feed Exception: missing'),
      'Feed Exception: missing',
    ],
    ['a thrown text', 'Exception: Feed missing', 'Feed missing'],
    ['a plain Error: its message alone', new Error('Feed missing'), 'Feed missing'],
    ['a plain Error led by "Exception: "', new Error('Exception: Feed missing'), 'Feed missing'],
    [
      'another kind of error: its full text form',
      new TypeError('x is null'),
      'TypeError: x is null',
    ],
    [
      'a FormatError',
      new FormatError('Expected a JSON object.'),
      'FormatError: Expected a JSON object.',
    ],
    ['a value that is no error', 42, '42'],
    ['an object without a prototype', Object.create(null), '[object Object]'],
  ])('%s', (_case, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });

  const apiFailure = new QuorvaneApiException(
    'Unable to reach the Quorvane API.',
    QuorvaneApiErrorKind.network,
  );
  // The storage row wraps a database message that must not reach the user. The plain Error gives
  // its own message in the first table, "Feed missing", but yields to the fallback here.
  test.each<[string, unknown, string]>([
    ['an API failure: its own sentence', apiFailure, 'Unable to reach the Quorvane API.'],
    [
      'a failure written for the user: its own sentence',
      new UserFacingError('Sharing is not available on this device.'),
      'Sharing is not available on this device.',
    ],
    [
      'storage failing: the fallback, not the platform’s text',
      new PreferencesStoreError('set', new Error('SQLITE_FULL: database or disk is full')),
      'Nothing was kept.',
    ],
    ['a plain Error: the fallback', new Error('Feed missing'), 'Nothing was kept.'],
  ])('with a fallback, %s', (_case, error, expected) => {
    expect(describeError(error, 'Nothing was kept.')).toBe(expected);
  });
});
