import * as fc from 'fast-check';

import { isJsonObject, type JsonValue } from '@/domain/json';
import { type PreferencesStore } from '@/core/storage/preferencesStore';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import {
  mediaDetailsCacheKey,
  mediaDetailsMaxAgeMs,
  SharedPreferencesMediaDetailsCache,
} from '@/features/catalog/data/mediaDetailsCache';
import { MediaItem } from '@/domain/mediaItem';
import {
  fuzzRuns,
  itemCandidate,
  itemShapeError,
  jsonValue,
  storedTextFrom,
  validItemObject,
} from '@/test/jsonArbitraries';

const now = Date.UTC(2026, 11, 20, 12, 0, 0);
const runs = { numRuns: fuzzRuns };

const cachedAt = fc.oneof(
  fc.integer({ min: now - 2 * mediaDetailsMaxAgeMs, max: now + 1_000 }),
  fc.constantFrom(now, now - mediaDetailsMaxAgeMs, now - mediaDetailsMaxAgeMs - 1, now + 1),
  fc.constantFrom(now - 0.5, 9e15, -1e20, 8.64e15, -8.64e15),
  jsonValue,
);

const entry = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ cached_at: cachedAt, item: fc.oneof(validItemObject, itemCandidate) }),
  },
  { weight: 1, arbitrary: jsonValue },
);

/** Ids that plain objects list first or treat as members of their prototype, and repeats. */
const id = fc.oneof(
  fc.string({ maxLength: 5 }),
  fc.constantFrom('a', 'b', 'c'),
  fc.constantFrom(
    '__proto__',
    'constructor',
    'toString',
    '0',
    '7',
    '42',
    '4294967294',
    '4294967295',
    '-0',
    '01',
    '1e3',
  ),
);

const objectText = fc
  .array(fc.tuple(id, entry), { maxLength: 8 })
  .map(
    (members) =>
      `{${members.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`,
  );

const storedText = storedTextFrom(objectText, ['"', '}', ',', '\\', '\u0000', 'x']);

/** What loading must keep, worked out from the stored form's rules rather than from the cache. */
function expectedLoad(text: string): { kept: Map<string, JsonValue>; removed: boolean } {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { kept: new Map(), removed: false };
  }
  if (!isJsonObject(decoded)) return { kept: new Map(), removed: false };
  const kept = new Map<string, JsonValue>();
  let removed = false;
  for (const [key, value] of Object.entries(decoded)) {
    const stamp = isJsonObject(value) ? value.cached_at : undefined;
    const fresh =
      isJsonObject(value) &&
      typeof stamp === 'number' &&
      Number.isInteger(stamp) &&
      now - stamp >= 0 &&
      now - stamp <= mediaDetailsMaxAgeMs &&
      isJsonObject(value.item) &&
      !itemShapeError(value.item);
    if (fresh) kept.set(key, value);
    else removed = true;
  }
  return { kept, removed };
}

const textOf = (item: MediaItem | null) => (item === null ? null : JSON.stringify(item.toJson()));
const itemTextOf = (value: JsonValue) =>
  isJsonObject(value) ? JSON.stringify(MediaItem.fromJson(value.item).toJson()) : null;
const encoded = (entries: Map<string, JsonValue>) => JSON.stringify(Object.fromEntries(entries));

function cacheOver(store: MemoryPreferencesStore) {
  return new SharedPreferencesMediaDetailsCache({ store, clock: () => now });
}

describe('details cache start-up over arbitrary stored text', () => {
  test('never fails, keeps exactly the fresh readable entries and writes back the pruned set', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        const store = new MemoryPreferencesStore({ [mediaDetailsCacheKey]: text });
        const cache = cacheOver(store);
        await cache.initialize();

        const { kept, removed } = expectedLoad(text);
        for (const [key, value] of kept) expect(textOf(cache.peek(key))).toBe(itemTextOf(value));
        let decoded: unknown = null;
        try {
          decoded = JSON.parse(text);
        } catch {}
        if (isJsonObject(decoded)) {
          for (const key of Object.keys(decoded)) {
            if (!kept.has(key)) expect(cache.peek(key)).toBeNull();
          }
        }
        expect(store.writesTo(mediaDetailsCacheKey)).toEqual(removed ? [encoded(kept)] : []);
        expect(store.contents.get(mediaDetailsCacheKey)).toBe(removed ? encoded(kept) : text);
      }),
      runs,
    );
  });

  test('a later write stores the same text as encoding the whole map at once, and it loads back', async () => {
    await fc.assert(
      fc.asyncProperty(objectText, validItemObject, id, async (text, itemJson, newId) => {
        const store = new MemoryPreferencesStore({ [mediaDetailsCacheKey]: text });
        const cache = cacheOver(store);
        const item = MediaItem.fromJson({ ...itemJson, id: newId });
        await cache.write(item);

        const expected = new Map(expectedLoad(text).kept);
        expected.set(item.id, { cached_at: now, item: item.toJson() });
        expect(store.contents.get(mediaDetailsCacheKey)).toBe(encoded(expected));

        const writes = store.writesTo(mediaDetailsCacheKey).length;
        const restarted = cacheOver(store);
        await restarted.initialize();
        // As any stored item, it reads back through the lenient reader.
        expect(textOf(restarted.peek(item.id))).toBe(textOf(MediaItem.fromJson(item.toJson())));
        expect(store.writesTo(mediaDetailsCacheKey)).toHaveLength(writes);
      }),
      runs,
    );
  });

  test('a failing store never fails start-up; the cache serves what it could read', async () => {
    await fc.assert(
      fc.asyncProperty(objectText, fc.constantFrom('read', 'write back'), async (text, failing) => {
        const memory = new MemoryPreferencesStore({ [mediaDetailsCacheKey]: text });
        const failure = () => Promise.reject(new Error('Disk full.'));
        const store: PreferencesStore = {
          getItem: failing === 'read' ? failure : (key) => memory.getItem(key),
          setItem: failure,
          removeItem: failure,
        };
        const cache = new SharedPreferencesMediaDetailsCache({ store, clock: () => now });
        await expect(cache.initialize()).resolves.toBeUndefined();

        const kept = failing === 'read' ? new Map<string, JsonValue>() : expectedLoad(text).kept;
        for (const [key, value] of kept) expect(textOf(cache.peek(key))).toBe(itemTextOf(value));
        expect(memory.contents.get(mediaDetailsCacheKey)).toBe(text);
      }),
      { numRuns: Math.min(fuzzRuns, 100) },
    );
  });
});
