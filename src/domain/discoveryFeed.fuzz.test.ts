import * as fc from 'fast-check';

import { DiscoveryFeed } from '@/domain/discoveryFeed';
import {
  attempt,
  expectOnlyShapeErrors,
  feedObject,
  feedShapeError,
  fuzzRuns,
  jsonValue,
  keyArbitrary,
} from '@/test/jsonArbitraries';

const runs = { numRuns: fuzzRuns };

describe('DiscoveryFeed.fromJson under arbitrary input', () => {
  test('fails only with the shape TypeError, and exactly when the feed or a part of it is malformed', () => {
    fc.assert(
      fc.property(fc.oneof(feedObject, jsonValue), (json) => {
        expectOnlyShapeErrors(
          attempt(() => DiscoveryFeed.fromJson(json)),
          feedShapeError(json),
        );
      }),
      runs,
    );
  });

  test('every shelf is found again by its route id, unless an earlier shelf has the same one', () => {
    fc.assert(
      fc.property(feedObject, (json) => {
        fc.pre(!feedShapeError(json));
        const feed = DiscoveryFeed.fromJson(json);
        for (const collection of feed.collections) {
          const found = feed.collectionWithId(collection.routeId);
          expect(found?.routeId).toBe(collection.routeId);
          expect(feed.collections.indexOf(found!)).toBeLessThanOrEqual(
            feed.collections.indexOf(collection),
          );
          expect(collection.routeId).toBe(collection.routeId.trim());
        }
      }),
      runs,
    );
  });

  test('keys that look like prototype members are plain keys', () => {
    fc.assert(
      fc.property(keyArbitrary, (key) => {
        const json = JSON.parse(`{"featured":{"title":"F"},${JSON.stringify(key)}:{"title":"X"}}`);
        expect(DiscoveryFeed.fromJson(json).featured.title).toBe(key === 'featured' ? 'X' : 'F');
      }),
      { numRuns: Math.min(fuzzRuns, 100) },
    );
  });
});
