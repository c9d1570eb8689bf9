import type { JsonObject } from '@/domain/json';
import {
  MediaAttributes,
  MediaGenre,
  MediaImage,
  MediaImages,
  MediaItem,
  MediaRating,
  MediaTrailer,
} from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import { richItemJson as richJson } from '@/test/itemFixtures';

function read(extra: JsonObject): MediaItem {
  return MediaItem.fromJson({ title: 'Probe', ...extra });
}

describe('MediaItem.fromJson', () => {
  test('an object with only a title reads with every default', () => {
    const item = MediaItem.fromJson({ title: 'Lone Title' });
    expect(item).toMatchObject({
      id: '',
      slug: null,
      title: 'Lone Title',
      kind: MediaKind.movie,
      eyebrow: '',
      category: '',
      releaseLabel: '',
      score: 0,
      synopsis: '',
      metadata: [],
      artPrompt: 'Lone Title',
      genres: [],
      trailer: null,
      trailerYoutubeId: null,
      isFeatured: false,
    });
    expect(item.images.toJson()).toEqual({ poster: null, backdrop: null });
    expect(Object.values(item.rating.toJson()).every((value) => value === null)).toBe(true);
    expect(Object.values(item.attributes.toJson()).every((value) => value === null)).toBe(true);
  });

  test('keeps the title untrimmed', () => {
    expect(MediaItem.fromJson({ title: '  Spaced  ' }).title).toBe('  Spaced  ');
  });

  test.each<[string, JsonObject, string]>([
    ['a number', { id: 42 }, '42'],
    ['a negative integer', { id: -7 }, '-7'],
    ['text with blanks', { id: '  vh-1 ' }, 'vh-1'],
    ['an object with a value', { id: { value: '  obj-id ' } }, 'obj-id'],
    ['an object with a blank label and a name', { id: { label: ' ', name: 'n-1' } }, 'n-1'],
    ['the text null', { id: 'null' }, ''],
    ['null', { id: null }, ''],
    ['missing', {}, ''],
    ['a boolean', { id: true }, 'true'],
    ['a fraction', { id: 4.5 }, '4.5'],
    ['an array', { id: [1, 'a'] }, '[1,"a"]'],
    ['an object without label keys', { id: { code: 9 } }, '{"code":9}'],
  ])('id from %s', (_name, extra, expected) => {
    expect(read(extra).id).toBe(expected);
  });

  test.each<[JsonObject, MediaKind]>([
    [{ kind: 'TV' }, MediaKind.series],
    [{ kind: 'MOVIES' }, MediaKind.movie],
    [{ kind: 'Books' }, MediaKind.book],
    [{ kind: 'podcast' }, MediaKind.movie],
    [{ kind: ' book' }, MediaKind.movie],
    [{ kind: null }, MediaKind.movie],
  ])('kind from %j', (extra, kind) => {
    expect(read(extra).kind).toBe(kind);
  });

  test.each<[JsonObject, string]>([
    [{ category: { name: 'Space Opera', id: 4 } }, 'Space Opera'],
    [{ category: '  Cyberpunk ' }, 'Cyberpunk'],
    [{ category: 12 }, '12'],
    [{ category: null }, ''],
  ])('category from %j', (extra, expected) => {
    expect(read(extra).category).toBe(expected);
  });

  test.each<[JsonObject, string | null]>([
    [{ slug: '  s-1 ' }, 's-1'],
    [{ slug: '   ' }, null],
    [{ slug: 'null' }, null],
    [{ slug: 5 }, '5'],
  ])('slug from %j', (extra, expected) => {
    expect(read(extra).slug).toBe(expected);
  });

  test.each<[JsonObject, string]>([
    [{ synopsis: null, synopsis_short: 'Short.' }, 'Short.'],
    [{ synopsis: '', synopsis_short: 'Short.' }, ''],
    [{ synopsis: 'Long.', synopsis_short: 'Short.' }, 'Long.'],
    [{ synopsis_short: 'Short.' }, 'Short.'],
  ])('synopsis from %j', (extra, expected) => {
    expect(read(extra).synopsis).toBe(expected);
  });

  test.each<[JsonObject, string[]]>([
    [
      { metadata_chips: ['  2026 ', { label: 'PG-13' }, null, 7, 'null'] },
      ['2026', 'PG-13', '', '7', ''],
    ],
    [{ metadata_chips: 'PG', metadata: ['ignored'] }, []],
    [{ metadata_chips: null, metadata: ['fallback'] }, ['fallback']],
    [{ metadata: { a: 1 } }, []],
    [
      { metadata: [{ name: ' Name ' }, { value: 'V' }, { other: 1 }, 2.5] },
      ['Name', 'V', '{"other":1}', '2.5'],
    ],
  ])('metadata from %j', (extra, expected) => {
    expect(read(extra).metadata).toEqual(expected);
  });

  test.each<[JsonObject, string]>([
    [{}, 'Probe'],
    [{ art_prompt: null }, 'Probe'],
    [{ art_prompt: '' }, ''],
    [{ art_prompt: 'red dust' }, 'red dust'],
  ])('artPrompt from %j', (extra, expected) => {
    expect(read(extra).artPrompt).toBe(expected);
  });

  test('reads ratings leniently, through the decimal reader', () => {
    const rating = read({
      rating: {
        imdb: '8.5',
        rotten_tomatoes: ' 94 ',
        metacritic: 'great',
        google_books: '',
        goodreads: 4,
      },
    }).rating;
    expect(rating.toJson()).toEqual({
      imdb: 8.5,
      rotten_tomatoes: 94,
      metacritic: null,
      google_books: null,
      goodreads: 4,
    });
  });

  test.each<[unknown, number | null]>([
    ['-1.25', -1.25],
    ['.5', 0.5],
    ['1e3', 1000],
    ['Infinity', null],
    ['NaN', null],
    ['0x10', null],
    ['8.5 stars', null],
    [true, null],
    [[8], null],
  ])('a rating of %j reads as %j', (value, expected) => {
    expect(MediaRating.fromJson({ imdb: value }).imdb).toBe(expected);
  });

  test.each([[null], ['8.5'], [[1]]])(
    'a rating value of %j that is no object gives no ratings',
    (value) => {
      expect(read({ rating: value }).rating.toJson()).toEqual(new MediaRating().toJson());
    },
  );

  test('reads attributes leniently: whole numbers and texts', () => {
    const attributes = read({
      attributes: {
        release_year: '2026abc',
        runtime_minutes: '142',
        age_rating: '  PG ',
        director: 7,
        showrunner: 'null',
        season_count: ' -3 ',
        episode_count: '+12',
        author: '   ',
        publication_year: -3.7,
        page_count: 41.5,
        publisher: true,
        isbn: null,
      },
    }).attributes;
    expect(attributes.toJson()).toEqual({
      release_year: null,
      runtime_minutes: 142,
      age_rating: 'PG',
      director: '7',
      showrunner: null,
      season_count: -3,
      episode_count: 12,
      author: null,
      publication_year: -3,
      page_count: 41,
      publisher: 'true',
      isbn: null,
    });
  });

  test.each<[unknown, number | null]>([
    ['3.5', null],
    ['', null],
    ['1e3', null],
    ['99999999999999999999', null],
    [-0.4, 0],
    [false, null],
    [{ value: 3 }, null],
  ])('an integer attribute of %j reads as %j', (value, expected) => {
    expect(MediaAttributes.fromJson({ page_count: value }).pageCount).toBe(expected);
  });

  describe('images', () => {
    test('a plain string gives a trimmed url only', () => {
      const poster = read({ images: { poster: '  https://img.test/p.jpg ' } }).images.poster;
      expect(poster?.toJson()).toEqual({
        url: 'https://img.test/p.jpg',
        width: null,
        height: null,
        blurhash: null,
      });
    });

    test('an object gives a trimmed url, integer sizes and a blurhash', () => {
      const image = MediaImage.tryParse({
        url: ' u ',
        width: 640.9,
        height: null,
        blurhash: ' LK ',
      });
      expect(image?.toJson()).toEqual({ url: 'u', width: 640, height: null, blurhash: 'LK' });
    });

    test.each([
      [{ url: '   ', width: 1 }],
      [{ url: 5 }],
      [{ width: '1' }],
      ['  '],
      [7],
      [null],
      [['https://img.test/p.jpg']],
    ])('%j gives no image', (value) => {
      expect(MediaImage.tryParse(value)).toBeNull();
    });

    test('a value that is no object gives no images', () => {
      expect(MediaImages.fromJson('https://img.test/p.jpg').toJson()).toEqual({
        poster: null,
        backdrop: null,
      });
    });
  });

  describe('trailer', () => {
    test('the trailer object supplies the video id when the key is missing', () => {
      const item = read({ trailer: { youtube_video_id: ' yt-1 ', youtube_url: '' } });
      expect(item.trailer?.toJson()).toEqual({
        youtube_video_id: 'yt-1',
        youtube_url: null,
        thumbnail_url: null,
      });
      expect(item.trailerYoutubeId).toBe('yt-1');
    });

    test('an empty trailer_youtube_id stays empty even when the trailer has an id', () => {
      expect(
        read({ trailer: { youtube_video_id: 'yt-1' }, trailer_youtube_id: '' }).trailerYoutubeId,
      ).toBe('');
    });

    test('the key wins untrimmed', () => {
      expect(
        read({ trailer: { youtube_video_id: 'yt-1' }, trailer_youtube_id: ' yt-2 ' })
          .trailerYoutubeId,
      ).toBe(' yt-2 ');
    });

    test('a trailer that is no object gives none', () => {
      const item = read({ trailer: 'yt-1' });
      expect(item.trailer).toBeNull();
      expect(item.trailerYoutubeId).toBeNull();
    });
  });

  test('genres keep only objects, with defaults for slug and sort order', () => {
    const genres = read({
      genres: [
        { name: 'Space Opera', id: 3 },
        'Drama',
        5,
        { label: ' ', value: 'AI', sort_order: 2.9 },
      ],
    }).genres;
    expect(genres.map((genre) => genre.toJson())).toEqual([
      { id: 3, slug: '', name: 'Space Opera', sort_order: null },
      { id: null, slug: '', name: 'AI', sort_order: 2 },
    ]);
  });

  test('a genre without a usable name gets a stable text form of itself', () => {
    expect(MediaGenre.fromJson({ id: 1, name: ' ' }).name).toBe('{"id":1,"name":" "}');
  });

  test.each<[string, unknown]>([
    ['title missing', { kind: 'movie' }],
    ['title null', { title: null }],
    ['title a number', { title: 5 }],
    ['kind a number', { title: 'T', kind: 3 }],
    ['eyebrow a boolean', { title: 'T', eyebrow: false }],
    ['release_label a number', { title: 'T', release_label: 2026 }],
    ['synopsis an array', { title: 'T', synopsis: ['x'] }],
    ['synopsis_short a number', { title: 'T', synopsis_short: 1 }],
    [
      'synopsis_short a number beside a synopsis',
      { title: 'T', synopsis: 'Long.', synopsis_short: 1 },
    ],
    ['art_prompt an object', { title: 'T', art_prompt: {} }],
    ['trailer_youtube_id a number', { title: 'T', trailer_youtube_id: 1 }],
    ['score as text', { title: 'T', score: '9.1' }],
    ['is_featured as text', { title: 'T', is_featured: 'true' }],
    ['an image width as text', { title: 'T', images: { poster: { url: 'u', width: '100' } } }],
    ['an image height a boolean', { title: 'T', images: { backdrop: { url: 'u', height: true } } }],
    ['a genre id as text', { title: 'T', genres: [{ id: '3', name: 'Drama' }] }],
    ['a genre sort_order as text', { title: 'T', genres: [{ name: 'Drama', sort_order: '1' }] }],
    ['not an object', ['title']],
  ])('%s is a shape error', (_name, json) => {
    expect(() => MediaItem.fromJson(json)).toThrow(TypeError);
  });

  test('the per-user keys of a catalogue answer are not read, whatever they hold', () => {
    const answer = {
      ...richJson,
      is_saved: 'yes',
      is_completed: true,
      progress: '0.5',
      user_rating: 4.5,
      user_note: 'Not ours.',
      added_at: '2025-01-02T03:04:05.000Z',
      completed_at: '2025-02-03T04:05:06.789Z',
    };
    expect(MediaItem.fromJson(answer).toJson()).toStrictEqual(richJson);
  });
});

describe('MediaItem.toJson', () => {
  test('writes all keys in canonical order, with null for absent values', () => {
    const json = MediaItem.fromJson({ id: 'x', title: 'Plain' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'slug',
      'title',
      'kind',
      'eyebrow',
      'category',
      'release_label',
      'score',
      'synopsis',
      'metadata',
      'art_prompt',
      'images',
      'genres',
      'rating',
      'attributes',
      'trailer',
      'trailer_youtube_id',
      'is_featured',
      'is_saved',
      'is_completed',
      'progress',
      'user_rating',
      'user_note',
      'added_at',
      'completed_at',
    ]);
    expect(json).toMatchObject({
      slug: null,
      trailer: null,
      trailer_youtube_id: null,
      kind: 'movie',
      user_rating: null,
      user_note: null,
      added_at: null,
      completed_at: null,
    });
  });

  test('sub-records write their keys in canonical order', () => {
    const item = MediaItem.fromJson(richJson);
    expect(Object.keys(item.images.toJson())).toEqual(['poster', 'backdrop']);
    expect(Object.keys(item.images.poster!.toJson())).toEqual([
      'url',
      'width',
      'height',
      'blurhash',
    ]);
    expect(Object.keys(item.genres[0].toJson())).toEqual(['id', 'slug', 'name', 'sort_order']);
    expect(Object.keys(item.rating.toJson())).toEqual([
      'imdb',
      'rotten_tomatoes',
      'metacritic',
      'google_books',
      'goodreads',
    ]);
    expect(Object.keys(item.attributes.toJson())).toEqual(
      Object.keys(richJson.attributes as object),
    );
    expect(Object.keys(item.trailer!.toJson())).toEqual([
      'youtube_video_id',
      'youtube_url',
      'thumbnail_url',
    ]);
  });

  test('the canonical form of a full item is what was read', () => {
    expect(MediaItem.fromJson(richJson).toJson()).toStrictEqual(richJson);
  });

  test('an item survives text encoding and reading back', () => {
    const first = MediaItem.fromJson({
      ...richJson,
      id: { value: ' boxed ' },
      category: { name: 'Boxed' },
      metadata_chips: [{ label: 'Chip' }, ' spaced '],
      synopsis: null,
      synopsis_short: 'Short.',
      images: { poster: ' https://img.test/p.jpg ' },
      genres: [{ id: 2.7, label: 'AI' }],
      trailer_youtube_id: null,
    });
    const again = MediaItem.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    expect(again.toJson()).toStrictEqual(first.toJson());
    expect(again.toJson()).toMatchObject({
      id: 'boxed',
      category: 'Boxed',
      metadata: ['Chip', 'spaced'],
      synopsis: 'Short.',
      trailer_youtube_id: 'abc123',
    });
  });
});

test('items and their lists are frozen', () => {
  const item = MediaItem.fromJson(richJson);
  expect(Object.isFrozen(item)).toBe(true);
  expect(Object.isFrozen(item.metadata)).toBe(true);
  expect(Object.isFrozen(item.genres)).toBe(true);
});

test('items built in code take the documented defaults', () => {
  const item = new MediaItem({
    id: 'x',
    title: 'X',
    kind: MediaKind.book,
    eyebrow: '',
    category: '',
    releaseLabel: '',
    score: 0,
    synopsis: '',
    metadata: [],
    artPrompt: '',
  });
  expect(item.toJson()).toMatchObject({
    slug: null,
    images: new MediaImages().toJson(),
    genres: [],
    rating: new MediaRating().toJson(),
    attributes: new MediaAttributes().toJson(),
    trailer: null,
    trailer_youtube_id: null,
    is_featured: false,
    is_saved: false,
    is_completed: false,
    progress: 0,
  });
  expect(new MediaTrailer().toJson()).toEqual({
    youtube_video_id: null,
    youtube_url: null,
    thumbnail_url: null,
  });
});
