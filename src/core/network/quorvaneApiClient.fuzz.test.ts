import * as fc from 'fast-check';

import { isJsonObject, type JsonObject } from '@/domain/json';
import { HttpTransportError, type HttpTransportErrorType } from '@/core/network/httpTransportError';
import { QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { DiscoveryFeed } from '@/domain/discoveryFeed';
import { MediaItem } from '@/domain/mediaItem';
import {
  feedObject,
  feedShapeError,
  fuzzRuns,
  itemCandidate,
  itemShapeError,
  jsonValue,
  stringArbitrary,
} from '@/test/jsonArbitraries';

const runs = { numRuns: fuzzRuns };

const hasOwn = (object: JsonObject, key: string) =>
  Object.prototype.hasOwnProperty.call(object, key);

class EnvelopeFormatError extends Error {}

/** The object inside an envelope, following the documented unwrapping rules. */
function unwrapObject(payload: unknown, candidates: string[], required: string[]): JsonObject {
  const keys = [...candidates, 'data', 'payload', 'result'];
  let current = payload;
  for (let round = 0; round < 5 && isJsonObject(current); round++) {
    const object: JsonObject = current;
    if (required.some((key) => hasOwn(object, key))) return object;
    const next = keys.find(
      (key) => hasOwn(object, key) && (isJsonObject(object[key]) || Array.isArray(object[key])),
    );
    if (next === undefined) return object;
    current = object[next];
  }
  if (isJsonObject(current)) return current;
  throw new EnvelopeFormatError('Expected a JSON object.');
}

function unwrapList(payload: unknown): unknown[] {
  const keys = ['results', 'items', 'data', 'entries', 'records', 'payload', 'result'];
  let current = payload;
  for (let round = 0; round < 5; round++) {
    if (Array.isArray(current)) return current;
    if (!isJsonObject(current)) break;
    const object: JsonObject = current;
    const next = keys.find(
      (key) => hasOwn(object, key) && (isJsonObject(object[key]) || Array.isArray(object[key])),
    );
    if (next === undefined) break;
    current = object[next];
  }
  if (Array.isArray(current)) return current;
  throw new EnvelopeFormatError('Expected a JSON list.');
}

const envelopeKey = fc.constantFrom(
  'data',
  'payload',
  'result',
  'feed',
  'discovery',
  'media',
  'item',
  'results',
  'items',
  'entries',
  'records',
);

/** A payload wrapped in up to seven envelope levels, with distracting siblings on the way. */
function enveloped(payload: fc.Arbitrary<unknown>) {
  return fc
    .tuple(
      payload,
      fc.array(fc.tuple(envelopeKey, fc.option(fc.tuple(envelopeKey, jsonValue), { nil: null })), {
        maxLength: 7,
      }),
    )
    .map(([inner, levels]) => {
      let text = JSON.stringify(inner);
      for (const [key, sibling] of levels) {
        const before =
          sibling === null ? '' : `${JSON.stringify(sibling[0])}:${JSON.stringify(sibling[1])},`;
        text = `{${before}${JSON.stringify(key)}:${text}}`;
      }
      return JSON.parse(text) as unknown;
    });
}

const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'application/vnd.quorvane+json',
  'text/json',
  'text/plain',
  'text/html',
  null,
);

type Answer = { body: string; contentType: string | null };

function answer(payload: fc.Arbitrary<unknown>): fc.Arbitrary<Answer> {
  return fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .tuple(enveloped(payload), contentType)
        .map(([body, type]) => ({ body: JSON.stringify(body), contentType: type })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.string({ maxLength: 10 }), contentType)
        .map(([body, type]) => ({ body, contentType: type })),
    },
  );
}

/** The body as the client decodes it: JSON for a JSON content type, text otherwise. */
function decoded({ body, contentType: type }: Answer): { value: unknown } | 'malformed' {
  const media = type?.split(';')[0].trim().toLowerCase() ?? '';
  const json = media === 'application/json' || media === 'text/json' || media.endsWith('+json');
  if (!json) return { value: body };
  if (body.trim() === '') return { value: null };
  try {
    return { value: JSON.parse(body) };
  } catch {
    return 'malformed';
  }
}

function clientAnswering({ body, contentType: type }: Answer): QuorvaneApiClient {
  const fetch = async () =>
    ({
      status: 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
      text: async () => body,
    }) as unknown as Response;
  return new QuorvaneApiClient('https://api.example.test', { fetch });
}

async function outcome<T>(request: Promise<T>): Promise<{ value: T } | { error: unknown }> {
  try {
    return { value: await request };
  } catch (error) {
    return { error };
  }
}

type Expected = { value: string } | { kind: QuorvaneApiErrorKind; message: string };

function expectOutcome(
  result: { value: unknown } | { error: unknown },
  expected: Expected,
  show: (value: never) => string,
) {
  if ('kind' in expected) {
    expect('error' in result).toBe(true);
    const { error } = result as { error: unknown };
    expect(error).toBeInstanceOf(QuorvaneApiException);
    expect(error).toMatchObject({
      kind: expected.kind,
      message: expected.message,
      statusCode: null,
    });
  } else {
    expect('value' in result && show(result.value as never)).toBe(expected.value);
  }
}

const unreadable = {
  kind: QuorvaneApiErrorKind.unknown,
  message: 'Unable to reach the Quorvane API.',
};
const shape = {
  kind: QuorvaneApiErrorKind.invalidResponse,
  message: 'Unexpected API response shape.',
};
const format = (message: string) => ({
  kind: QuorvaneApiErrorKind.invalidResponse,
  message: `Unexpected API response: FormatError: ${message}`,
});

function expectedFrom<T>(
  answerGiven: Answer,
  read: (body: unknown) => T,
  show: (value: T) => string,
): Expected {
  const body = decoded(answerGiven);
  if (body === 'malformed') return unreadable;
  try {
    return { value: show(read(body.value)) };
  } catch (error) {
    if (error instanceof EnvelopeFormatError) return format(error.message);
    if (error instanceof TypeError) return shape;
    throw error;
  }
}

const showItem = (item: MediaItem) => JSON.stringify(item.toJson());
const showFeed = (feed: DiscoveryFeed) =>
  JSON.stringify([
    showItem(feed.featured),
    feed.collections.map((c) => [c.routeId, c.items.map(showItem)]),
  ]);
const showItems = (items: MediaItem[]) => JSON.stringify(items.map(showItem));

describe('the API client over arbitrary answers', () => {
  test('fetchMedia unwraps the item or fails only as an invalid or unreadable response', async () => {
    await fc.assert(
      fc.asyncProperty(answer(itemCandidate), async (given) => {
        const expected = expectedFrom(
          given,
          (body) => {
            const object = unwrapObject(body, ['media', 'item'], ['id', 'title']);
            if (itemShapeError(object)) throw new TypeError('shape');
            return MediaItem.fromJson(object);
          },
          showItem,
        );
        expectOutcome(await outcome(clientAnswering(given).fetchMedia('x')), expected, showItem);
      }),
      runs,
    );
  });

  test('fetchDiscoveryFeed unwraps the feed or fails only as an invalid or unreadable response', async () => {
    await fc.assert(
      fc.asyncProperty(answer(fc.oneof(feedObject, jsonValue)), async (given) => {
        const expected = expectedFrom(
          given,
          (body) => {
            const object = unwrapObject(body, ['feed', 'discovery'], ['featured', 'collections']);
            if (feedShapeError(object)) throw new TypeError('shape');
            return DiscoveryFeed.fromJson(object);
          },
          showFeed,
        );
        expectOutcome(
          await outcome(clientAnswering(given).fetchDiscoveryFeed('watch')),
          expected,
          showFeed,
        );
      }),
      runs,
    );
  });

  test('searchMedia unwraps the list or fails only as an invalid or unreadable response', async () => {
    await fc.assert(
      fc.asyncProperty(
        answer(fc.array(fc.oneof(itemCandidate, jsonValue), { maxLength: 4 })),
        async (given) => {
          const expected = expectedFrom(
            given,
            (body) => {
              const objects = unwrapList(body).filter(isJsonObject);
              if (objects.some(itemShapeError)) throw new TypeError('shape');
              return objects.map((json) => MediaItem.fromJson(json));
            },
            showItems,
          );
          expectOutcome(
            await outcome(clientAnswering(given).searchMedia('q', null)),
            expected,
            showItems,
          );
        },
      ),
      runs,
    );
  });
});

/** The error text of a body, from the documented extraction rules. */
function expectedErrorText(body: unknown): string {
  const textForm = (value: unknown) =>
    typeof value === 'string'
      ? value
      : value === null || typeof value !== 'object'
        ? String(value)
        : JSON.stringify(value);
  const firstOf = (values: unknown[]) =>
    values.map((value) => textForm(value).trim()).find((text) => text !== '') ?? '';
  if (typeof body === 'string') return body.trim();
  if (!isJsonObject(body)) return '';
  for (const key of ['message', 'error', 'detail']) {
    const value = hasOwn(body, key) ? body[key] : undefined;
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  const errors = hasOwn(body, 'errors') ? body.errors : undefined;
  if (Array.isArray(errors)) return firstOf(errors);
  if (isJsonObject(errors)) {
    for (const value of Object.values(errors)) {
      const text = Array.isArray(value) ? firstOf(value) : textForm(value).trim();
      if (text !== '') return text;
    }
  }
  return '';
}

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

const transportType = fc.constantFrom<HttpTransportErrorType>(
  'cancelled',
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
  'badResponse',
  'other',
);

describe('QuorvaneApiException.fromTransportError over arbitrary error bodies', () => {
  test('gives the documented kind, status and a complete, trimmed message', () => {
    fc.assert(
      fc.property(
        transportType,
        fc.option(fc.record({ status: fc.integer({ min: 100, max: 599 }), body: errorBody }), {
          nil: null,
        }),
        fc.oneof(fc.constant(''), stringArbitrary),
        (type, response, ownMessage) => {
          const error = QuorvaneApiException.fromTransportError(
            new HttpTransportError(type, { response, message: ownMessage }),
          );
          const found = response === null ? '' : expectedErrorText(response.body);
          const extracted = found.length > 1_000 ? '' : found;
          let expected: [QuorvaneApiErrorKind, string, number | null];
          if (type === 'cancelled') {
            expected = [
              QuorvaneApiErrorKind.cancelled,
              'The request was cancelled before completion.',
              null,
            ];
          } else if (type.endsWith('Timeout')) {
            expected = [
              QuorvaneApiErrorKind.timeout,
              extracted || 'The Quorvane API timed out before responding.',
              response?.status ?? null,
            ];
          } else if (response === null) {
            expected =
              type === 'connectionError'
                ? [QuorvaneApiErrorKind.network, 'Unable to reach the Quorvane API.', null]
                : [
                    QuorvaneApiErrorKind.unknown,
                    ownMessage.trim() || 'Unable to reach the Quorvane API.',
                    null,
                  ];
          } else if (response.status === 404) {
            expected = [
              QuorvaneApiErrorKind.notFound,
              extracted || 'The requested archive record was not found.',
              404,
            ];
          } else {
            expected = [
              response.status >= 500 ? QuorvaneApiErrorKind.server : QuorvaneApiErrorKind.unknown,
              extracted || `API request failed with HTTP ${response.status}.`,
              response.status,
            ];
          }
          expect([error.kind, error.message, error.statusCode]).toEqual(expected);
          expect(error.message).toBe(error.message.trim());
          expect(error.message).not.toBe('');
        },
      ),
      runs,
    );
  });
});
