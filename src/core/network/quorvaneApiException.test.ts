import { HttpTransportError, type HttpTransportErrorType } from './httpTransportError';
import { QuorvaneApiErrorKind, QuorvaneApiException } from './quorvaneApiException';

const { cancelled, network, notFound, server, timeout, unknown } = QuorvaneApiErrorKind;

function transportError(
  type: HttpTransportErrorType,
  response: { status: number; body: unknown } | null = null,
  message = '',
): HttpTransportError {
  return new HttpTransportError(type, { response, message });
}

describe('QuorvaneApiErrorKind', () => {
  test('names its members in its text form and cannot be changed', () => {
    expect(QuorvaneApiErrorKind.values.map(String)).toEqual([
      'QuorvaneApiErrorKind.network',
      'QuorvaneApiErrorKind.timeout',
      'QuorvaneApiErrorKind.notFound',
      'QuorvaneApiErrorKind.server',
      'QuorvaneApiErrorKind.invalidResponse',
      'QuorvaneApiErrorKind.cancelled',
      'QuorvaneApiErrorKind.unknown',
    ]);
    expect(Object.isFrozen(QuorvaneApiErrorKind.network)).toBe(true);
    expect(Object.isFrozen(QuorvaneApiErrorKind.values)).toBe(true);
  });
});

describe('QuorvaneApiException', () => {
  test('invalidResponse carries no status', () => {
    const error = QuorvaneApiException.invalidResponse('Unexpected API response shape.');
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({
      message: 'Unexpected API response shape.',
      kind: QuorvaneApiErrorKind.invalidResponse,
      statusCode: null,
    });
  });

  test.each<[string, HttpTransportError, QuorvaneApiErrorKind, string, number | null]>([
    [
      'a cancellation, whatever the response says',
      transportError('cancelled', { status: 500, body: { message: 'Boom' } }),
      cancelled,
      'The request was cancelled before completion.',
      null,
    ],
    [
      'a connection time-out',
      transportError('connectionTimeout'),
      timeout,
      'The Quorvane API timed out before responding.',
      null,
    ],
    [
      'a send time-out',
      transportError('sendTimeout'),
      timeout,
      'The Quorvane API timed out before responding.',
      null,
    ],
    [
      'a receive time-out without a response',
      transportError('receiveTimeout', null, 'socket stalled'),
      timeout,
      'The Quorvane API timed out before responding.',
      null,
    ],
    [
      'a time-out with a response, keeping its status and message',
      transportError('receiveTimeout', { status: 504, body: { error: ' Gateway slow ' } }),
      timeout,
      'Gateway slow',
      504,
    ],
    [
      'a failed connection',
      transportError('connectionError', null, 'connect ECONNREFUSED'),
      network,
      'Unable to reach the Quorvane API.',
      null,
    ],
    [
      'another failure without a response, with its own message',
      transportError('other', null, '  Certificate rejected.  '),
      unknown,
      'Certificate rejected.',
      null,
    ],
    [
      'another failure with a blank message',
      transportError('other', null, '   '),
      unknown,
      'Unable to reach the Quorvane API.',
      null,
    ],
    [
      'a 404 with a message',
      transportError('badResponse', { status: 404, body: { message: '  No such title.  ' } }),
      notFound,
      'No such title.',
      404,
    ],
    [
      'a 404 with an empty body',
      transportError('badResponse', { status: 404, body: '' }),
      notFound,
      'The requested archive record was not found.',
      404,
    ],
    [
      'a 503 with plain text',
      transportError('badResponse', { status: 503, body: '  Down for maintenance\n' }),
      server,
      'Down for maintenance',
      503,
    ],
    [
      'a 500 without a body',
      transportError('badResponse', { status: 500, body: null }),
      server,
      'API request failed with HTTP 500.',
      500,
    ],
    [
      'a 401 without a message',
      transportError('badResponse', { status: 401, body: { code: 17 } }),
      unknown,
      'API request failed with HTTP 401.',
      401,
    ],
    [
      'a 422 with field errors',
      transportError('badResponse', {
        status: 422,
        body: { errors: { title: ['Title is required.', 'Title is too short.'] } },
      }),
      unknown,
      'Title is required.',
      422,
    ],
  ])('maps %s', (_case, error, kind, message, statusCode) => {
    expect(QuorvaneApiException.fromTransportError(error)).toMatchObject({
      kind,
      message,
      statusCode,
    });
  });

  // The error text of a 400 response with each body form.
  test.each<[string, unknown, string]>([
    ['"message" first', { detail: 'D', error: 'E', message: 'M' }, 'M'],
    ['"error" after a blank "message"', { message: '  ', error: ' Bad token ' }, 'Bad token'],
    ['"detail" after non-text keys', { message: 3, error: null, detail: 'Too long.' }, 'Too long.'],
    [
      'the first non-blank of an "errors" array',
      { errors: ['', '  ', ' First. ', 'Second.'] },
      'First.',
    ],
    ['a number in "errors"', { errors: [1042] }, '1042'],
    ['a null in "errors" as its text', { errors: [null, 'Later.'] }, 'null'],
    ['an empty "errors" array: the fallback', { errors: [] }, 'API request failed with HTTP 400.'],
    [
      'the first field of an "errors" object that has a message',
      { errors: { name: [], email: ['', ' Email is taken. '], age: ['Too young.'] } },
      'Email is taken.',
    ],
    [
      'an "errors" object value that is text',
      { errors: { name: '  Name is required. ' } },
      'Name is required.',
    ],
    [
      'an "errors" object of empty lists: the fallback',
      { errors: { a: [], b: [' '] } },
      'API request failed with HTTP 400.',
    ],
    ['"message" before "errors"', { errors: ['Later.'], message: 'First.' }, 'First.'],
    ['a body that is a list: the fallback', ['Not read.'], 'API request failed with HTTP 400.'],
    ['a blank text body: the fallback', ' \n ', 'API request failed with HTTP 400.'],
  ])('reads %s', (_case, body, message) => {
    const error = QuorvaneApiException.fromTransportError(
      transportError('badResponse', { status: 400, body }),
    );
    expect(error.message).toBe(message);
  });
});
