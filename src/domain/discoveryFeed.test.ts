import type { JsonObject } from '@/domain/json';
import { DiscoveryFeed, MediaCollection } from '@/domain/discoveryFeed';

const featured: JsonObject = { id: 'hero', title: 'Hero' };

function shelf(fields: JsonObject): MediaCollection {
  return MediaCollection.fromJson(fields);
}

describe('DiscoveryFeed.fromJson', () => {
  test('reads the featured item and keeps only object collections, in order', () => {
    const feed = DiscoveryFeed.fromJson({
      featured,
      collections: [{ title: 'One' }, 'two', null, 3, { title: 'Four', items: [] }],
    });
    expect(feed.featured.id).toBe('hero');
    expect(feed.collections.map((collection) => collection.title)).toEqual(['One', 'Four']);
  });

  test.each([
    [{ featured }],
    [{ featured, collections: { title: 'One' } }],
    [{ featured, collections: null }],
  ])('%j reads with no collections', (json) => {
    expect(DiscoveryFeed.fromJson(json).collections).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['featured missing', { collections: [{ title: 'Valid', items: [{ title: 'Item' }] }] }],
    ['featured null', { featured: null, collections: [] }],
    ['featured a string', { featured: 'hero' }],
    ['featured an array', { featured: [featured] }],
    ['a shape error in the featured item', { featured: { title: 7 } }],
    ['a shape error in a collection', { featured, collections: [{ title: 9 }] }],
    [
      'a shape error in a shelf item',
      { featured, collections: [{ items: [{ title: 'A', score: '1' }] }] },
    ],
    ['not an object', [featured]],
  ])('%s fails the whole feed', (_name, json) => {
    expect(() => DiscoveryFeed.fromJson(json)).toThrow(TypeError);
  });
});

describe('MediaCollection.fromJson', () => {
  test('reads title, action label and object items in order', () => {
    const collection = shelf({
      id: 'c-1',
      title: 'In Cinemas',
      action_label: ' View all ',
      items: [{ id: 'a', title: 'A' }, 'b', { id: 'c', title: 'C' }],
    });
    expect(collection.id).toBe('c-1');
    expect(collection.title).toBe('In Cinemas');
    expect(collection.actionLabel).toBe(' View all ');
    expect(collection.items.map((item) => item.id)).toEqual(['a', 'c']);
  });

  test('missing or null values give empty defaults', () => {
    const collection = shelf({ id: null, title: null, action_label: null, items: 'none' });
    expect([collection.id, collection.title, collection.actionLabel, collection.items]).toEqual([
      null,
      '',
      null,
      [],
    ]);
  });

  test.each<[JsonObject, string]>([
    [{ id: 7 }, '7'],
    [{ id: '  c-1  ' }, '  c-1  '],
    [{ id: '' }, ''],
    [{ id: 1.5 }, '1.5'],
    [{ id: false }, 'false'],
    [{ id: ['a'] }, '["a"]'],
  ])('id from %j', (json, expected) => {
    expect(shelf(json).id).toBe(expected);
  });

  test.each<[string, JsonObject]>([
    ['a numeric title', { title: 3 }],
    ['an object title', { title: { name: 'x' } }],
    ['a boolean action label', { action_label: true }],
  ])('%s is a shape error', (_name, json) => {
    expect(() => shelf(json)).toThrow(TypeError);
  });
});

describe('MediaCollection.routeId', () => {
  test.each<[JsonObject, string]>([
    [{ id: 7, title: 'Ignored' }, '7'],
    [{ id: '  trimmed-id ', title: 'Ignored' }, 'trimmed-id'],
    [{ id: 'Mixed_Case', title: 'Ignored' }, 'Mixed_Case'],
    [{ id: '   ', title: 'Blank Id' }, 'blank-id'],
    [{ id: '', title: 'Empty Id' }, 'empty-id'],
    [{ title: '  Top Rated Classics  ' }, 'top-rated-classics'],
    [{ title: 'Hugo/Nebula Winners' }, 'hugo-nebula-winners'],
    [{ title: '--2099: The Best!!--' }, '2099-the-best'],
    [{ title: 'Café Réel' }, 'caf-r-el'],
    [{ title: '!?/*' }, ''],
    [{ title: '   ' }, ''],
    [{}, ''],
  ])('%j gives %j', (json, expected) => {
    expect(shelf(json).routeId).toBe(expected);
  });
});

describe('DiscoveryFeed.collectionWithId', () => {
  const feed = DiscoveryFeed.fromJson({
    featured,
    collections: [
      { title: 'In Cinemas', items: [{ id: 'first', title: 'First' }] },
      { id: ' special ', title: 'Special' },
      { title: 'in cinemas', items: [{ id: 'second', title: 'Second' }] },
    ],
  });

  test('finds a shelf by its derived or trimmed route id', () => {
    expect(feed.collectionWithId('special')?.title).toBe('Special');
    expect(feed.collectionWithId('in-cinemas')?.items[0].id).toBe('first');
  });

  test.each([['In-Cinemas'], ['SPECIAL'], [' special '], ['missing'], ['']])(
    '%j finds nothing',
    (id) => {
      expect(feed.collectionWithId(id)).toBeNull();
    },
  );
});

describe('DiscoveryFeed.toJson', () => {
  const richItem: JsonObject = {
    id: 42,
    title: 'Ring Theory',
    kind: 'series',
    eyebrow: 'New season',
    score: 8.7,
    synopsis_short: 'Short',
    metadata_chips: ['TV-14', 3],
    images: { poster: { url: ' https://img.test/p.jpg ', width: 500 }, backdrop: 'https://b' },
    genres: [{ id: 1, slug: 'space', name: 'Space', sort_order: 2 }],
    rating: { imdb: '8.1', goodreads: 4.25 },
    attributes: { season_count: 3, author: 'N. K.' },
    trailer: { youtube_video_id: 'abc', thumbnail_url: 'https://t' },
    is_featured: true,
  };

  test.each([
    ['a bare feed', DiscoveryFeed.fromJson({ featured })],
    [
      'a feed with full items, an API id with blanks, and shelves without action or title',
      DiscoveryFeed.fromJson({
        featured: richItem,
        collections: [
          {
            id: ' 7 ',
            title: ' Top Rated ',
            action_label: 'View all',
            items: [richItem, featured],
          },
          { title: 'Hugo/Nebula Winners', items: [featured] },
          { items: [] },
        ],
      }),
    ],
  ])('%s reads back to an equal feed', (_name, feed) => {
    const json = JSON.parse(JSON.stringify(feed.toJson()));
    expect(DiscoveryFeed.fromJson(json)).toEqual(feed);
  });

  test('writes every key of a shelf, with null for what it lacks', () => {
    const collection = new MediaCollection({ title: 'Plain', items: [] });
    expect(collection.toJson()).toEqual({
      id: null,
      title: 'Plain',
      action_label: null,
      items: [],
    });
  });
});
