import * as fc from 'fast-check';

import { HttpTransportError, type HttpTransportErrorType } from '@/core/network/httpTransportError';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { fuzzRuns, jsonValue, stringArbitrary } from '@/test/jsonArbitraries';

const runs = { numRuns: fuzzRuns };

const timeouts: HttpTransportErrorType[] = ['connectionTimeout', 'sendTimeout', 'receiveTimeout'];
const transportType = fc.constantFrom<HttpTransportErrorType>(
  'cancelled',
  ...timeouts,
  'connectionError',
  'badResponse',
  'other',
);
const status = fc.oneof(fc.integer({ min: 100, max: 599 }), fc.constant(404));

/** A thousand characters is the longest text that still counts as a message. */
const longText = fc.constantFrom('m'.repeat(1_000), 'm'.repeat(1_001), ` ${'m'.repeat(1_000)}\n`);
const messageValue = fc.oneof(stringArbitrary, jsonValue, longText);
const errorBody = fc
  .oneof(
    jsonValue,
    stringArbitrary,
    fc.record(
      { message: messageValue, error: messageValue, detail: messageValue },
      { requiredKeys: [] },
    ),
    fc.record({ errors: fc.array(messageValue, { maxLength: 3 }) }),
    fc.record({
      errors: fc.dictionary(
        fc.string({ maxLength: 4 }),
        fc.oneof(fc.array(messageValue, { maxLength: 3 }), messageValue),
        { maxKeys: 3 },
      ),
    }),
  )
  .map((body) => JSON.parse(JSON.stringify(body)) as unknown);

/** Non-blank text of at most a thousand characters once trimmed. */
const sentence = fc
  .tuple(
    fc.constantFrom('', ' ', '\n '),
    fc.string({ minLength: 1, maxLength: 40 }),
    fc.constantFrom('', ' \t'),
  )
  .filter(([, core]) => core.trim() !== '')
  .map(([before, core, after]) => `${before}${core}${after}`);

function fromResponse(type: HttpTransportErrorType, code: number, body: unknown) {
  return QuorvaneApiException.fromTransportError(
    new HttpTransportError(type, { response: { status: code, body }, message: '' }),
  );
}

/** The message a failure gets when its body has nothing to say. */
function defaultMessage(type: HttpTransportErrorType, code: number): string {
  if (timeouts.includes(type)) return 'The Quorvane API timed out before responding.';
  if (code === 404) return 'The requested archive record was not found.';
  return `API request failed with HTTP ${code}.`;
}

const withResponse = transportType.filter((type) => type !== 'cancelled');

describe('QuorvaneApiException.fromTransportError over arbitrary error bodies', () => {
  test('the kind and status follow the transport error and the HTTP status alone', () => {
    fc.assert(
      fc.property(
        transportType,
        fc.option(fc.record({ status, body: errorBody }), { nil: null }),
        fc.oneof(fc.constant(''), stringArbitrary),
        (type, response, ownMessage) => {
          const error = QuorvaneApiException.fromTransportError(
            new HttpTransportError(type, { response, message: ownMessage }),
          );
          let kind: QuorvaneApiErrorKind;
          if (type === 'cancelled') kind = QuorvaneApiErrorKind.cancelled;
          else if (timeouts.includes(type)) kind = QuorvaneApiErrorKind.timeout;
          else if (response === null) {
            kind =
              type === 'connectionError'
                ? QuorvaneApiErrorKind.network
                : QuorvaneApiErrorKind.unknown;
          } else if (response.status === 404) kind = QuorvaneApiErrorKind.notFound;
          else if (response.status >= 500) kind = QuorvaneApiErrorKind.server;
          else kind = QuorvaneApiErrorKind.unknown;
          expect(error.kind).toBe(kind);
          expect(error.statusCode).toBe(type === 'cancelled' ? null : (response?.status ?? null));
          // Whatever the body, the message is a complete text to show as it is.
          expect(error.message).not.toBe('');
          expect(error.message).toBe(error.message.trim());
          if (type === 'cancelled') {
            expect(error.message).toBe('The request was cancelled before completion.');
          }
        },
      ),
      runs,
    );
  });

  test('a message the body carries is shown trimmed, the first of "message", "error", "detail"', () => {
    const keys = fc.subarray(['message', 'error', 'detail'], { minLength: 1 });
    fc.assert(
      fc.property(
        withResponse,
        status,
        keys,
        fc.array(sentence, { minLength: 3, maxLength: 3 }),
        (type, code, present, texts) => {
          const body = Object.fromEntries(present.map((key, index) => [key, texts[index]]));
          const first = ['message', 'error', 'detail'].find((key) => key in body)!;
          expect(fromResponse(type, code, body).message).toBe(body[first].trim());
        },
      ),
      runs,
    );
  });

  test('blank or non-text values give way to the next key, then to the first text in "errors"', () => {
    const blank = fc.oneof(
      fc.constantFrom('', '  ', '\n'),
      fc.integer(),
      fc.constant(null),
      fc.boolean(),
    );
    fc.assert(
      fc.property(
        withResponse,
        status,
        blank,
        fc.array(fc.constantFrom('', ' ', '\t'), { maxLength: 2 }),
        sentence,
        fc.boolean(),
        (type, code, filler, blanks, text, keyed) => {
          const errors = keyed ? { first: blanks, second: [text] } : [...blanks, text];
          const body = { message: filler, error: filler, detail: filler, errors };
          expect(fromResponse(type, code, body).message).toBe(text.trim());
        },
      ),
      runs,
    );
  });

  test('a body with nothing to say, or more than a thousand characters of it, gets the default', () => {
    const silent = fc.oneof(
      fc.constantFrom(null, 0, true, '', '   ', [], {}),
      fc.constant({ message: 'm'.repeat(1_001) }),
      fc.constant(` ${'m'.repeat(1_001)} `),
      fc.constant({ errors: ['', ' '] }),
    );
    fc.assert(
      fc.property(withResponse, status, silent, (type, code, body) => {
        expect(fromResponse(type, code, body).message).toBe(defaultMessage(type, code));
      }),
      runs,
    );
  });

  test('a body never makes the message longer than a thousand characters', () => {
    fc.assert(
      fc.property(withResponse, status, errorBody, (type, code, body) => {
        expect(fromResponse(type, code, body).message.length).toBeLessThanOrEqual(1_000);
      }),
      runs,
    );
  });
});
