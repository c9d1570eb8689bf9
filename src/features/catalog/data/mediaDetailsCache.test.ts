import { type PreferencesStore } from '@/core/storage/preferencesStore';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { MediaItem } from '@/domain/mediaItem';

import {
  mediaDetailsCacheKey,
  mediaDetailsMaxAgeMs,
  SharedPreferencesMediaDetailsCache,
} from './mediaDetailsCache';

const now = Date.UTC(2026, 2, 1, 12, 0, 0);

function item(id: string, title = `Title ${id}`): MediaItem {
  return MediaItem.fromJson({ id, title, kind: 'book', progress: 0.25 });
}

function entry(id: string, cachedAt: unknown, title?: string) {
  return { cached_at: cachedAt, item: item(id, title).toJson() };
}

function storeHolding(value: unknown): MemoryPreferencesStore {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return new MemoryPreferencesStore({ [mediaDetailsCacheKey]: text });
}

function storedEntries(store: MemoryPreferencesStore): Record<string, unknown> {
  const text = store.contents.get(mediaDetailsCacheKey);
  return text === undefined ? {} : JSON.parse(text);
}

function cacheOver(store: PreferencesStore, clock: () => number = () => now) {
  return new SharedPreferencesMediaDetailsCache({ store, clock });
}

describe('SharedPreferencesMediaDetailsCache', () => {
  describe('loading', () => {
    test.each([
      ['written just now', now, true],
      ['exactly 30 days old', now - mediaDetailsMaxAgeMs, true],
      ['30 days and 1 ms old', now - mediaDetailsMaxAgeMs - 1, false],
      ['1 ms in the future', now + 1, false],
      ['with a fractional cached_at', now - 0.5, false],
      ['with cached_at as text', String(now), false],
      ['with cached_at missing', undefined, false],
      ['with cached_at far outside the date range', 9e15, false],
      ['with cached_at far before the epoch', -1e20, false],
    ])('an entry %s: fresh=%s', async (_name, cachedAt, fresh) => {
      const store = storeHolding({ a: entry('a', cachedAt), keep: entry('keep', now - 1000) });
      const cache = cacheOver(store);

      await cache.initialize();

      expect(cache.peek('a')?.title ?? null).toBe(fresh ? 'Title a' : null);
      expect(cache.peek('keep')?.title).toBe('Title keep');
      if (fresh) {
        expect(store.writesTo(mediaDetailsCacheKey)).toEqual([]);
      } else {
        expect(Object.keys(storedEntries(store))).toEqual(['keep']);
      }
    });

    test.each([
      ['not an object', 'text'],
      ['without an item', { cached_at: now }],
      ['whose item is a list', { cached_at: now, item: [] }],
      ['whose item has a number for a title', { cached_at: now, item: { id: 'a', title: 7 } }],
    ])('drops an entry %s and writes the rest back', async (_name, bad) => {
      const store = storeHolding({ a: bad, keep: entry('keep', now) });
      const cache = cacheOver(store);

      await cache.initialize();

      expect(cache.peek('a')).toBeNull();
      expect(storedEntries(store)).toEqual({ keep: entry('keep', now) });
    });

    test.each([
      ['text that is not JSON', '{"a": '],
      ['a JSON list', JSON.stringify([entry('a', now)])],
      ['a JSON string', '"a"'],
      ['JSON null', 'null'],
    ])('treats %s as an empty cache and leaves it stored', async (_name, text) => {
      const store = storeHolding(text);
      const cache = cacheOver(store);

      await cache.initialize();

      expect(cache.peek('a')).toBeNull();
      expect(store.writesTo(mediaDetailsCacheKey)).toEqual([]);
      expect(store.contents.get(mediaDetailsCacheKey)).toBe(text);

      await cache.write(item('b'));
      expect(Object.keys(storedEntries(store))).toEqual(['b']);
    });

    test('with nothing stored, starts empty and writes nothing', async () => {
      const store = new MemoryPreferencesStore();
      await cacheOver(store).initialize();
      expect(store.operations).toEqual([{ kind: 'get', key: mediaDetailsCacheKey }]);
    });

    test('concurrent callers share one load, and later ones do not load again', async () => {
      const store = storeHolding({ a: entry('a', now) });
      const cache = cacheOver(store);

      const [, found] = await Promise.all([
        cache.initialize(),
        cache.read('a'),
        cache.initialize(),
      ]);
      await cache.initialize();

      expect(found?.title).toBe('Title a');
      expect(store.operations.filter((op) => op.kind === 'get')).toHaveLength(1);
    });

    describe('a store that cannot be read at start-up', () => {
      const stored = () => storeHolding({ a: entry('a', now - 1000), b: entry('b', now - 1000) });

      test('does not fail start-up, and the next write keeps every stored entry', async () => {
        const store = stored();
        store.failNext(new Error('disk I/O error'));
        const cache = cacheOver(store);

        await expect(cache.initialize()).resolves.toBeUndefined();
        expect(cache.peek('a')).toBeNull();

        await cache.write(item('c'));
        expect(store.operations.filter((op) => op.kind === 'get')).toHaveLength(2);
        expect(Object.keys(storedEntries(store))).toEqual(['a', 'b', 'c']);
        expect(cache.peek('a')?.title).toBe('Title a');
      });

      test('is read again by the next read, which finds what it holds', async () => {
        const store = stored();
        store.failNext(new Error('disk I/O error'));
        const cache = cacheOver(store);
        await cache.initialize();

        expect((await cache.read('b'))?.title).toBe('Title b');
        expect(store.writesTo(mediaDetailsCacheKey)).toEqual([]);
      });

      test('while it stays unreadable, reads answer from memory and writes fail but are kept', async () => {
        const store = stored();
        const cache = cacheOver(store);
        store.failNext(new Error('disk I/O error'));
        await cache.initialize();

        store.failNext(new Error('still failing'));
        await expect(cache.read('a')).resolves.toBeNull();
        store.failNext(new Error('still failing'));
        await expect(cache.write(item('b', 'Newer b'))).rejects.toThrow('still failing');
        expect(cache.peek('b')?.title).toBe('Newer b');
        expect(store.writesTo(mediaDetailsCacheKey)).toEqual([]);

        // Once the store answers, the stored entries and the unsaved write come together.
        expect((await cache.read('a'))?.title).toBe('Title a');
        expect(cache.peek('b')?.title).toBe('Newer b');
        const kept = storedEntries(store) as Record<string, { item: { title: string } }>;
        expect(Object.keys(kept)).toEqual(['a', 'b']);
        expect(kept.b.item.title).toBe('Newer b');
      });

      test('a clear wins over the unsaved write', async () => {
        const store = stored();
        const cache = cacheOver(store);
        store.failNext(new Error('disk I/O error'));
        await cache.initialize();
        store.failNext(new Error('still failing'));
        await expect(cache.write(item('c'))).rejects.toThrow('still failing');

        await cache.clear();
        await cache.write(item('d'));
        expect(Object.keys(storedEntries(store))).toEqual(['d']);
      });
    });

    test('a failing write-back still serves the fresh entries', async () => {
      const memory = storeHolding({ stale: entry('stale', 0), a: entry('a', now) });
      const store: PreferencesStore = {
        getItem: (key) => memory.getItem(key),
        setItem: () => Promise.reject(new Error('disk full')),
        removeItem: (key) => memory.removeItem(key),
      };
      const cache = cacheOver(store);

      await expect(cache.initialize()).resolves.toBeUndefined();
      expect(cache.peek('a')?.title).toBe('Title a');
      expect(cache.peek('stale')).toBeNull();
    });

    test('a clear while loading wins over what was read', async () => {
      jest.useFakeTimers();
      try {
        const store = storeHolding({ a: entry('a', now) });
        store.delayNext(100);
        const cache = cacheOver(store);

        const loading = cache.initialize();
        await cache.clear();
        await jest.advanceTimersByTimeAsync(100);
        await loading;

        expect(cache.peek('a')).toBeNull();
        expect(await cache.read('a')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });
  });

  describe('peek and read', () => {
    test('peek answers none before loading; read loads first', async () => {
      const store = storeHolding({ a: entry('a', now) });
      const cache = cacheOver(store);

      expect(cache.peek('a')).toBeNull();
      expect((await cache.read('a'))?.title).toBe('Title a');
      expect(cache.peek('a')?.title).toBe('Title a');
    });

    test('an entry that goes stale: peek drops it from memory only, read removes it from the store', async () => {
      let clock = now;
      const store = storeHolding({ a: entry('a', now - mediaDetailsMaxAgeMs), b: entry('b', now) });
      const cache = cacheOver(store, () => clock);
      await cache.initialize();
      clock += 1;

      expect(cache.peek('a')).toBeNull();
      expect(Object.keys(storedEntries(store))).toEqual(['a', 'b']);

      expect(await cache.read('a')).toBeNull();
      expect(Object.keys(storedEntries(store))).toEqual(['b']);
      expect(await cacheOver(store, () => clock).read('b')).not.toBeNull();
    });

    test('read of an id never cached writes nothing', async () => {
      const store = storeHolding({ a: entry('a', now) });
      const cache = cacheOver(store);

      expect(await cache.read('missing')).toBeNull();
      expect(store.writesTo(mediaDetailsCacheKey)).toEqual([]);
    });
  });

  describe('write and clear', () => {
    test('stores the entry with the time rounded down, and a new instance reads it back', async () => {
      const store = new MemoryPreferencesStore();
      const original = item('dune', 'Dune');

      await cacheOver(store, () => now + 0.75).write(original);

      expect(storedEntries(store)).toEqual({ dune: { cached_at: now, item: original.toJson() } });
      const reloaded = cacheOver(store);
      await reloaded.initialize();
      expect(reloaded.peek('dune')?.toJson()).toEqual(original.toJson());
    });

    test('writing the same id twice keeps one entry with the later time and item', async () => {
      let clock = now;
      const store = new MemoryPreferencesStore();
      const cache = cacheOver(store, () => clock);

      await cache.write(item('a', 'First'));
      clock += 5000;
      await cache.write(item('a', 'Second'));

      expect(storedEntries(store)).toEqual({ a: entry('a', now + 5000, 'Second') });
      expect(cache.peek('a')?.title).toBe('Second');
    });

    test('clear empties the cache without loading again, and the next write holds one entry', async () => {
      const store = storeHolding({ a: entry('a', now), b: entry('b', now) });
      const cache = cacheOver(store);
      await cache.initialize();

      await cache.clear();
      expect(store.contents.has(mediaDetailsCacheKey)).toBe(false);
      expect(cache.peek('a')).toBeNull();
      const operationsAfterClear = store.operations.length;
      expect(await cache.read('b')).toBeNull();
      expect(store.operations).toHaveLength(operationsAfterClear);

      await cache.write(item('c'));
      expect(Object.keys(storedEntries(store))).toEqual(['c']);
    });

    test('store failures of write, read and clear reach the caller; memory keeps the write', async () => {
      let clock = now;
      const store = storeHolding({ old: entry('old', now - mediaDetailsMaxAgeMs) });
      const cache = cacheOver(store, () => clock);
      await cache.initialize();
      clock += 1;

      store.failNext(new Error('write failed'));
      await expect(cache.write(item('a'))).rejects.toThrow('write failed');
      expect(cache.peek('a')?.title).toBe('Title a');

      store.failNext(new Error('read failed'));
      await expect(cache.read('old')).rejects.toThrow('read failed');

      store.failNext(new Error('clear failed'));
      await expect(cache.clear()).rejects.toThrow('clear failed');
    });
  });
});
