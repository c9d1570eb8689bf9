import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SearchCache } from '../src/stores/searchCache.ts';

describe('the kept search answers', () => {
  test('hold the most recently used within their bytes and entries', () => {
    const cases: [name: string, cache: SearchCache<string>, size: number, fit: number][] = [
      ['bytes', new SearchCache(1600), 100, 16],
      ['entries', new SearchCache(1 << 20, 4), 100, 4],
    ];
    for (const [name, cache, size, fit] of cases) {
      cache.get('', 'v1');
      for (let index = 0; index < fit; index++) cache.set(`k${index}`, 'x', size, 'v1');
      // A look-up makes the oldest the newest; the next one in pushes out the second oldest.
      assert.equal(cache.get('k0', 'v1'), 'x', name);
      cache.set('new', 'x', size, 'v1');
      assert.equal(cache.size, fit, name);
      assert.deepEqual(
        ['k0', 'k1', 'k2', 'new'].map((key) => cache.get(key, 'v1') !== undefined),
        [true, false, true, true],
        name,
      );
    }
  });

  test('keep no answer larger than a sixteenth of their room, and none with no room', () => {
    const cache = new SearchCache<string>(1600);
    cache.get('', 'v1');
    cache.set('small', 'x', 100, 'v1');
    cache.set('large', 'x', 101, 'v1');
    assert.deepEqual([cache.get('small', 'v1'), cache.get('large', 'v1')], ['x', undefined]);
    const none = new SearchCache<string>(0);
    none.get('', 'v1');
    none.set('q', 'x', 1, 'v1');
    assert.equal(none.get('q', 'v1'), undefined);
  });

  test('are dropped for another version of the titles, and none are kept without one', () => {
    const cache = new SearchCache<string>(1 << 20);
    cache.get('', 'v1');
    cache.set('q', 'old', 10, 'v1');
    assert.equal(cache.get('q', 'v1'), 'old');
    assert.equal(cache.get('q', 'v2'), undefined);
    // Read under the first version and finished after the second was seen: not kept.
    cache.set('q', 'late', 10, 'v1');
    assert.equal(cache.get('q', 'v2'), undefined);
    assert.equal(cache.size, 0);
    cache.get('', null);
    cache.set('q', 'unknown', 10, null);
    assert.equal(cache.get('q', null), undefined);
  });
});
