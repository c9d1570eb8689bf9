import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { DiscoveryFeed } from '@/domain/discoveryFeed';

import {
  KeptDiscoveryFeedStore,
  keptDiscoveryFeedKey,
  keptDiscoveryFeedText,
  readKeptDiscoveryFeed,
} from './keptDiscoveryFeeds';
import { SampleCatalog } from './sampleCatalog';

const keptAt = Date.UTC(2026, 11, 20, 9, 30);
const feedJson = SampleCatalog.watchFeed.toJson();

function stored(fields: Record<string, unknown>): string {
  return JSON.stringify({ form: 1, kept_at: keptAt, feed: feedJson, ...fields });
}

describe('readKeptDiscoveryFeed', () => {
  test('reads back what was written: the whole feed and the time it arrived', () => {
    const kept = readKeptDiscoveryFeed(
      keptDiscoveryFeedText({ feed: SampleCatalog.readFeed, keptAt }),
    );
    expect(kept?.keptAt).toBe(keptAt);
    expect(kept?.feed).toEqual(SampleCatalog.readFeed);
  });

  test.each<[string, string | null]>([
    ['nothing stored', null],
    ['text that is not JSON', '{"form":1,"kept_at":'],
    ['an empty text', ''],
    ['JSON that is not an object', '[1,2]'],
    ['JSON null', 'null'],
    ['a bare feed, without the time it arrived', JSON.stringify(feedJson)],
    ['a text without a form', JSON.stringify({ kept_at: keptAt, feed: feedJson })],
    ['an older form', stored({ form: 0 })],
    ['a newer form', stored({ form: 2 })],
    ['a form written as text', stored({ form: '1' })],
    ['a time written as a date text', stored({ kept_at: '2026-12-20T09:30:00Z' })],
    ['a time with a fraction', stored({ kept_at: keptAt + 0.5 })],
    ['a time before 1970', stored({ kept_at: -1 })],
    ['a time outside the range of dates', stored({ kept_at: 8.64e15 + 1 })],
    ['no feed', stored({ feed: undefined })],
    ['a feed that is a list', stored({ feed: [feedJson] })],
    [
      'a feed without its featured item',
      stored({ feed: { collections: feedJson['collections'] } }),
    ],
    [
      'a feed with a shape error in a shelf item',
      stored({ feed: { ...feedJson, collections: [{ title: 'Shelf', items: [{ title: 5 }] }] } }),
    ],
  ])('%s reads as nothing kept', (_name, text) => {
    expect(readKeptDiscoveryFeed(text)).toBeNull();
  });

  test('a time in the future is kept as it is', () => {
    expect(readKeptDiscoveryFeed(stored({ kept_at: 8.64e15 }))?.keptAt).toBe(8.64e15);
  });
});

describe('KeptDiscoveryFeedStore', () => {
  test('keeps each feed under its own key, stamped with the time it arrived', async () => {
    const store = new MemoryPreferencesStore();
    const kept = new KeptDiscoveryFeedStore({ store, clock: () => keptAt + 0.9 });

    await kept.write('watch', kept.stamp(SampleCatalog.watchFeed));
    await kept.write('read', kept.stamp(SampleCatalog.readFeed));

    expect([...store.contents.keys()]).toEqual([
      keptDiscoveryFeedKey('watch'),
      keptDiscoveryFeedKey('read'),
    ]);
    expect(keptDiscoveryFeedKey('watch')).not.toBe(keptDiscoveryFeedKey('read'));
    const watch = await kept.read('watch');
    expect(watch?.keptAt).toBe(keptAt);
    expect(watch?.feed.featured.id).toBe('void-hunter-legacy');
    expect((await kept.read('read'))?.feed.featured.id).toBe('silicon-dreams');
  });

  test('a corrupt text reads as nothing kept and stays until the next write replaces it', async () => {
    const store = new MemoryPreferencesStore({ [keptDiscoveryFeedKey('watch')]: '{oops' });
    const kept = new KeptDiscoveryFeedStore({ store, clock: () => keptAt });

    expect(await kept.read('watch')).toBeNull();
    expect(store.operations.map((operation) => operation.kind)).toEqual(['get']);

    await kept.write('watch', kept.stamp(SampleCatalog.watchFeed));
    expect((await kept.read('watch'))?.feed.featured.id).toBe('void-hunter-legacy');
  });

  test('a store that fails to read reads as nothing kept; a failed write reaches the caller', async () => {
    const store = new MemoryPreferencesStore();
    const kept = new KeptDiscoveryFeedStore({ store });
    store.failNext(new Error('disk unavailable'));
    await expect(kept.read('read')).resolves.toBeNull();

    store.failNext(new Error('disk full'));
    await expect(kept.write('read', kept.stamp(SampleCatalog.readFeed))).rejects.toThrow(
      'disk full',
    );
    // The failure does not stop the writes after it.
    await kept.write('read', kept.stamp(SampleCatalog.readFeed));
    expect(store.contents.has(keptDiscoveryFeedKey('read'))).toBe(true);
  });

  test('a clearing is not undone by a slower write that started before it', async () => {
    const store = new MemoryPreferencesStore();
    const kept = new KeptDiscoveryFeedStore({ store });
    store.delayNext(30);

    const writing = kept.write('watch', kept.stamp(SampleCatalog.watchFeed));
    const clearing = kept.clear();
    await Promise.all([writing, clearing]);

    expect(store.contents.size).toBe(0);
    expect(store.operations.map(({ kind, key }) => `${kind} ${key}`)).toEqual([
      `set ${keptDiscoveryFeedKey('watch')}`,
      `remove ${keptDiscoveryFeedKey('watch')}`,
      `remove ${keptDiscoveryFeedKey('read')}`,
    ]);
  });

  test('a feed read back keeps the route ids its shelves were opened by', async () => {
    const feed = DiscoveryFeed.fromJson({
      featured: { id: 'hero', title: 'Hero' },
      collections: [{ id: ' shelf-7 ', title: 'Upcoming', items: [] }, { title: 'In Cinemas' }],
    });
    const kept = new KeptDiscoveryFeedStore({ store: new MemoryPreferencesStore() });
    await kept.write('watch', kept.stamp(feed));
    const again = await kept.read('watch');
    expect(again?.feed.collectionWithId('shelf-7')?.title).toBe('Upcoming');
    expect(again?.feed.collectionWithId('in-cinemas')?.title).toBe('In Cinemas');
  });
});
