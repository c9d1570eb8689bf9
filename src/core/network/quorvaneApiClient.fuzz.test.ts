import * as fc from 'fast-check';

import { QuorvaneApiClient } from '@/core/network/quorvaneApiClient';
import { QuorvaneApiErrorKind, QuorvaneApiException } from '@/core/network/quorvaneApiException';
import { DiscoveryFeed } from '@/domain/discoveryFeed';
import { isJsonObject, type JsonObject } from '@/domain/json';
import { MediaItem } from '@/domain/mediaItem';
import { failureOf } from '@/test/apiFailures';
import {
  attempt,
  feedObject,
  feedShapeError,
  fuzzRuns,
  itemCandidate,
  jsonText,
  jsonValue,
  mutatedItemObject,
  stringArbitrary,
  validItemObject,
} from '@/test/jsonArbitraries';

const runs = { numRuns: fuzzRuns };

const jsonContentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'APPLICATION/JSON',
  'application/vnd.quorvane+json',
  'text/json',
);
const textContentType = fc.constantFrom(
  'text/plain',
  'text/html',
  'application/octet-stream',
  null,
);

type Answer = { body: string; contentType: string | null };

function clientAnswering({ body, contentType }: Answer): QuorvaneApiClient {
  const fetch = async () =>
    ({
      status: 200,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
      },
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

const asJson = (value: unknown) => JSON.parse(JSON.stringify(value)) as JsonObject;
const validItem = validItemObject.map(asJson);
const validFeed = feedObject.filter((json) => !feedShapeError(json)).map(asJson);

/** Sibling members that no reader follows: primitives, under any key but `excluded`. */
function siblings(excluded: readonly string[]) {
  return fc.dictionary(
    fc.string({ maxLength: 8 }).filter((key) => !excluded.includes(key) && key !== '__proto__'),
    fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.boolean(), fc.constant(null)),
    { maxKeys: 3 },
  );
}

/** `payload` inside up to five envelopes named by `keys`, each with primitive siblings. */
function enveloped(payload: unknown, keys: readonly string[], excluded: readonly string[]) {
  return fc
    .array(fc.tuple(fc.constantFrom(...keys), siblings(excluded)), { maxLength: 5 })
    .map((levels) =>
      levels.reduce<unknown>((inner, [key, others]) => ({ ...others, [key]: inner }), payload),
    );
}

function jsonAnswer(body: unknown): fc.Arbitrary<Answer> {
  return jsonContentType.map((contentType) => ({ body: JSON.stringify(body), contentType }));
}

const itemForm = (item: MediaItem) => item.toJson();
const feedForm = (feed: DiscoveryFeed) => ({
  featured: feed.featured.toJson(),
  collections: feed.collections.map((shelf) => [shelf.routeId, shelf.items.map(itemForm)]),
});

const mediaEnvelopes = ['media', 'item', 'data', 'payload', 'result'];
const feedEnvelopes = ['feed', 'discovery', 'data', 'payload', 'result'];
const listEnvelopes = ['results', 'items', 'data', 'entries', 'records', 'payload', 'result'];

describe('the API client unwraps what the server wrapped', () => {
  test('an item in envelopes reads as the item itself', async () => {
    const wrapped = validItem.chain((item) =>
      enveloped(item, mediaEnvelopes, ['id', 'title']).chain((body) =>
        jsonAnswer(body).map((answer) => ({ item, answer })),
      ),
    );
    await fc.assert(
      fc.asyncProperty(wrapped, async ({ item, answer }) => {
        const fetched = await clientAnswering(answer).fetchMedia('x');
        expect(itemForm(fetched)).toEqual(itemForm(MediaItem.fromJson(item)));
      }),
      runs,
    );
  });

  test('an object holding "id" or "title" is the item, whatever envelopes it holds itself', async () => {
    const item = fc.tuple(validItem, fc.constantFrom(...mediaEnvelopes), validItem);
    await fc.assert(
      fc.asyncProperty(item, jsonContentType, async ([outer, key, inner], contentType) => {
        const body = { ...outer, [key]: inner };
        const fetched = await clientAnswering({
          body: JSON.stringify(body),
          contentType,
        }).fetchMedia('x');
        expect(itemForm(fetched)).toEqual(itemForm(MediaItem.fromJson(body)));
      }),
      runs,
    );
  });

  test('a feed in envelopes reads as the feed itself', async () => {
    const wrapped = validFeed.chain((feed) =>
      enveloped(feed, feedEnvelopes, ['featured', 'collections']).chain((body) =>
        jsonAnswer(body).map((answer) => ({ feed, answer })),
      ),
    );
    await fc.assert(
      fc.asyncProperty(wrapped, async ({ feed, answer }) => {
        const fetched = await clientAnswering(answer).fetchDiscoveryFeed('watch');
        expect(feedForm(fetched)).toEqual(feedForm(DiscoveryFeed.fromJson(feed)));
      }),
      runs,
    );
  });

  test('a list in envelopes gives its objects as items, in order, and skips every other entry', async () => {
    const entries = fc.array(
      fc.oneof(
        validItem,
        jsonValue.filter((value) => !isJsonObject(value)),
      ),
      { maxLength: 5 },
    );
    const wrapped = entries.chain((list) =>
      enveloped(list, listEnvelopes, []).chain((body) =>
        jsonAnswer(body).map((answer) => ({ list, answer })),
      ),
    );
    await fc.assert(
      fc.asyncProperty(wrapped, async ({ list, answer }) => {
        const found = await clientAnswering(answer).searchMedia('q', null);
        const expected = list.filter(isJsonObject).map((json) => MediaItem.fromJson(json));
        expect(found.map(itemForm)).toEqual(expected.map(itemForm));
      }),
      runs,
    );
  });
});

const unreadable = {
  kind: QuorvaneApiErrorKind.unknown,
  message: 'Unable to reach the Quorvane API.',
};
const invalid = (message: string) => ({ kind: QuorvaneApiErrorKind.invalidResponse, message });
const shapeMessage = 'Unexpected API response shape.';
const noObject = 'Unexpected API response: FormatError: Expected a JSON object.';
const noList = 'Unexpected API response: FormatError: Expected a JSON list.';

describe('the API client over answers it cannot use', () => {
  test('anything at all either reads or fails as an invalid or unreadable response', async () => {
    const anyBody = fc.oneof(
      fc.oneof(itemCandidate, feedObject, jsonValue).map((value) => JSON.stringify(value)),
      jsonText,
      fc.string({ maxLength: 10 }),
    );
    const allowed = [shapeMessage, noObject, noList, unreadable.message];
    await fc.assert(
      fc.asyncProperty(
        anyBody,
        fc.oneof(jsonContentType, textContentType),
        fc.constantFrom('media', 'feed', 'search'),
        async (body, contentType, call) => {
          const client = clientAnswering({ body, contentType });
          const request =
            call === 'media'
              ? client.fetchMedia('x')
              : call === 'feed'
                ? client.fetchDiscoveryFeed('watch')
                : client.searchMedia('q', null);
          const result = await outcome<unknown>(request);
          if ('value' in result) {
            const value = result.value;
            if (call === 'search') {
              expect(Array.isArray(value)).toBe(true);
              for (const item of value as unknown[]) expect(item).toBeInstanceOf(MediaItem);
            } else {
              expect(value).toBeInstanceOf(call === 'media' ? MediaItem : DiscoveryFeed);
            }
            return;
          }
          expect(result.error).toBeInstanceOf(QuorvaneApiException);
          const error = result.error as QuorvaneApiException;
          expect([QuorvaneApiErrorKind.invalidResponse, QuorvaneApiErrorKind.unknown]).toContain(
            error.kind,
          );
          expect(allowed).toContain(error.message);
          expect(error.statusCode).toBeNull();
        },
      ),
      runs,
    );
  });

  test('text under a JSON content type that is not JSON is unreadable', async () => {
    // An object opened before any JSON value is never JSON: a member needs a string key and a colon.
    const broken = jsonText.map((text) => `{${text}`);
    await fc.assert(
      fc.asyncProperty(broken, jsonContentType, async (body, contentType) => {
        const client = clientAnswering({ body, contentType });
        expect(await failureOf(client.fetchMedia('x'))).toMatchObject(unreadable);
        expect(await failureOf(client.searchMedia('q', null))).toMatchObject(unreadable);
      }),
      runs,
    );
  });

  test('a body that is not sent as JSON is never read as an item, a feed or a list', async () => {
    const body = fc.oneof(
      validItem.map((item) => JSON.stringify(item)),
      fc.array(validItem, { maxLength: 2 }).map((list) => JSON.stringify(list)),
      stringArbitrary,
    );
    await fc.assert(
      fc.asyncProperty(body, textContentType, async (text, contentType) => {
        const client = clientAnswering({ body: text, contentType });
        expect(await failureOf(client.fetchMedia('x'))).toMatchObject(invalid(noObject));
        expect(await failureOf(client.fetchDiscoveryFeed('watch'))).toMatchObject(
          invalid(noObject),
        );
        expect(await failureOf(client.searchMedia('q', null))).toMatchObject(invalid(noList));
      }),
      runs,
    );
  });

  test('an item the reader refuses fails as the shape error, and one it reads is returned', async () => {
    const hasOwn = (json: JsonObject, key: string) =>
      Object.prototype.hasOwnProperty.call(json, key);
    const candidate = mutatedItemObject.filter(
      (json): json is JsonObject =>
        isJsonObject(json) && (hasOwn(json, 'id') || hasOwn(json, 'title')),
    );
    await fc.assert(
      fc.asyncProperty(candidate, jsonContentType, async (json, contentType) => {
        const direct = attempt(() => MediaItem.fromJson(json));
        const client = clientAnswering({ body: JSON.stringify(json), contentType });
        if ('thrown' in direct) {
          expect(direct.thrown).toBeInstanceOf(TypeError);
          expect(await failureOf(client.fetchMedia('x'))).toMatchObject(invalid(shapeMessage));
        } else {
          expect(itemForm(await client.fetchMedia('x'))).toEqual(itemForm(direct.value));
        }
      }),
      runs,
    );
  });
});
