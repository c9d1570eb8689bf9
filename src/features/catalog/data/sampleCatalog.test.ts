import { SampleCatalog } from '@/features/catalog/data/sampleCatalog';
import { MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';

const expectedOrder = [
  'void-hunter-legacy',
  'singularity-drift',
  'neural-protocol',
  'xeno-genesis',
  'star-warden',
  'edge-of-orion',
  'cyber-runner-2099',
  'mars-odyssey',
  'ring-theory-series',
  'silicon-dreams',
  'orion-gateways',
  'kinetic-flow',
  'core-protocol',
  'neon-drift',
  'zero-citadel',
  'ring-theory',
];

function byId(id: string) {
  const item = SampleCatalog.allItems.find((candidate) => candidate.id === id);
  if (!item) throw new Error(`No sample item ${id}`);
  return item;
}

describe('SampleCatalog feeds', () => {
  test.each([
    [
      'watch',
      SampleCatalog.watchFeed,
      'void-hunter-legacy',
      [
        [
          'In Cinemas',
          'View all',
          'in-cinemas',
          ['singularity-drift', 'neural-protocol', 'xeno-genesis'],
        ],
        ['Upcoming Series', 'Calendar', 'upcoming-series', ['star-warden', 'edge-of-orion']],
        [
          'Top Rated Classics',
          null,
          'top-rated-classics',
          ['cyber-runner-2099', 'mars-odyssey', 'ring-theory-series'],
        ],
      ],
    ],
    [
      'read',
      SampleCatalog.readFeed,
      'silicon-dreams',
      [
        [
          'Hugo/Nebula Winners',
          'Awards',
          'hugo-nebula-winners',
          ['orion-gateways', 'kinetic-flow', 'core-protocol'],
        ],
        ['Cyberpunk Essentials', null, 'cyberpunk-essentials', ['neon-drift', 'zero-citadel']],
        ['Space Opera', null, 'space-opera', ['ring-theory']],
      ],
    ],
  ])('the %s feed has its featured item and shelves', (_name, feed, featuredId, shelves) => {
    expect(feed.featured.id).toBe(featuredId);
    expect(
      feed.collections.map((collection) => [
        collection.title,
        collection.actionLabel,
        collection.routeId,
        collection.items.map((item) => item.id),
      ]),
    ).toEqual(shelves);
    expect(feed.collections.every((collection) => collection.id === null)).toBe(true);
    for (const collection of feed.collections) {
      expect(feed.collectionWithId(collection.routeId)).toBe(collection);
    }
  });
});

describe('SampleCatalog.allItems', () => {
  test('holds the 16 items in feed order without repeats', () => {
    const ids = SampleCatalog.allItems.map((item) => item.id);
    expect(ids).toEqual(expectedOrder);
    expect(new Set(ids).size).toBe(16);
    expect(ids[9]).toBe('silicon-dreams');
  });

  test('returns a new list on every access, and changing one leaves the others alone', () => {
    const first = SampleCatalog.allItems;
    const second = SampleCatalog.allItems;
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    first.pop();
    first.reverse();
    expect(SampleCatalog.allItems.map((item) => item.id)).toEqual(expectedOrder);
    expect(SampleCatalog.watchFeed.collections[0].items).toHaveLength(3);
  });

  test('every item has the sample defaults', () => {
    for (const item of SampleCatalog.allItems) {
      expect(item).toMatchObject({
        slug: null,
        genres: [],
        trailer: null,
        trailerYoutubeId: null,
        isFeatured: item.id === 'void-hunter-legacy' || item.id === 'silicon-dreams',
      });
      expect(item.toJson()).toMatchObject({ is_saved: false, is_completed: false, progress: 0 });
      expect(item.metadata).toHaveLength(4);
      expect(item.images.poster).toBeNull();
      expect(item.images.backdrop).toBeNull();
      expect(item.synopsis).not.toBe('');
      expect(item.artPrompt).not.toBe('');
    }
  });

  test('only the featured watch item has ratings and attributes', () => {
    const featured = byId('void-hunter-legacy');
    expect(featured.rating.toJson()).toEqual({
      imdb: 8.9,
      rotten_tomatoes: 94,
      metacritic: 78,
      google_books: null,
      goodreads: null,
    });
    expect(featured.attributes).toMatchObject({
      releaseYear: 2026,
      runtimeMinutes: 142,
      ageRating: 'PG-13',
      showrunner: null,
      author: null,
    });
    expect(featured.metadata.slice(0, 3)).toEqual(['2026', '142 min', 'PG-13']);
    expect(featured.metadata[3]).toBe(`Director: ${featured.attributes.director}`);
    for (const item of SampleCatalog.allItems.slice(1)) {
      expect(Object.values(item.rating.toJson()).every((value) => value === null)).toBe(true);
      expect(Object.values(item.attributes.toJson()).every((value) => value === null)).toBe(true);
    }
  });

  test('people labels follow the kind of each item', () => {
    for (const item of SampleCatalog.allItems) {
      if (item.kind === MediaKind.movie) expect(item.metadata[3]).toMatch(/^Director: \S/);
      if (item.kind === MediaKind.series) expect(item.metadata[3]).toMatch(/^Showrunner: \S/);
      if (item.kind === MediaKind.book) expect(item.metadata[0]).toMatch(/^[A-Z][a-z]+ [A-Z]/);
    }
  });

  test('the two Ring Theory titles are told apart by id and share their creator', () => {
    const series = byId('ring-theory-series');
    const book = byId('ring-theory');
    expect([series.kind, book.kind]).toEqual([MediaKind.series, MediaKind.book]);
    expect(series.title).toBe(book.title);
    expect(series.synopsis).toBe(book.synopsis);
    expect(series.metadata[3]).toBe(`Showrunner: ${book.metadata[0]}`);
    expect([series.eyebrow, book.eyebrow]).toEqual(['Restored', 'Reader Favorite']);
  });

  test.each([
    [
      'void-hunter-legacy',
      'Void Hunter: Legacy',
      MediaKind.movie,
      'Featured',
      'Premiere of the Week',
      '2026',
      9.2,
    ],
    ['star-warden', 'Star Warden', MediaKind.series, 'Coming Oct 12', 'Space Opera', 'Season 1', 0],
    [
      'edge-of-orion',
      'Edge of Orion',
      MediaKind.series,
      'Coming Nov 04',
      'Mystery / Deep Space',
      'Limited series',
      0,
    ],
    [
      'cyber-runner-2099',
      'Cyber Runner 2099',
      MediaKind.movie,
      'Vault Masterpiece',
      'Classic / Cyberpunk',
      '1999',
      9.8,
    ],
    [
      'silicon-dreams',
      'Silicon Dreams',
      MediaKind.book,
      'Featured',
      'Classic Reissued',
      'Anniversary edition',
      9.4,
    ],
    [
      'core-protocol',
      'Core Protocol',
      MediaKind.book,
      'Technical Manual',
      'Hard Sci-Fi',
      '2021',
      8.5,
    ],
  ])('%s has its table values', (id, title, kind, eyebrow, category, releaseLabel, score) => {
    expect(byId(id)).toMatchObject({ title, kind, eyebrow, category, releaseLabel, score });
  });

  test('survives the JSON form unchanged', () => {
    for (const item of SampleCatalog.allItems) {
      expect(MediaItem.fromJson(JSON.parse(JSON.stringify(item.toJson()))).toJson()).toStrictEqual(
        item.toJson(),
      );
    }
  });
});

describe('SampleCatalog.vaultItems', () => {
  test('seeds four saved items with their progress', () => {
    expect(
      SampleCatalog.vaultItems.map((record) => [
        record.id,
        record.toJson().is_saved,
        record.isCompleted,
        record.progress,
      ]),
    ).toEqual([
      ['orion-gateways', true, false, 0.68],
      ['neon-drift', true, true, 1.0],
      ['cyber-runner-2099', true, false, 0.12],
      ['silicon-dreams', true, false, 0.34],
    ]);
  });

  test('derives from the catalogue items and leaves them unsaved', () => {
    const [orion] = SampleCatalog.vaultItems;
    const original = byId('orion-gateways');
    expect(orion.copy).toBe(original);
    expect(original.toJson().is_saved).toBe(false);
    const { completions, ...saved } = orion.toJson();
    expect(completions).toEqual([]);
    expect({ ...saved, is_saved: false, progress: 0 }).toStrictEqual(original.toJson());
    expect(SampleCatalog.vaultItems).not.toBe(SampleCatalog.vaultItems);
  });
});
