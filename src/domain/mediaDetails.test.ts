import { MediaAttributes, MediaItem, type MediaItemFields, MediaRating } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';

import { attributeRows, ratingMetrics, scoreText, showsTrailer } from './mediaDetails';

function item(fields: Partial<MediaItemFields> = {}): MediaItem {
  return new MediaItem({
    id: 'test-title',
    title: 'Test Title',
    kind: MediaKind.movie,
    eyebrow: '',
    category: '',
    releaseLabel: '',
    score: 0,
    synopsis: '',
    metadata: [],
    artPrompt: '',
    ...fields,
  });
}

const ratingsOf = (rating: ConstructorParameters<typeof MediaRating>[0]) =>
  ratingMetrics(item({ rating: new MediaRating(rating) })).map(
    (metric) => `${metric.label} rating ${metric.value}`,
  );

describe('ratingMetrics', () => {
  test.each([
    [{ imdb: 8.0 }, 'IMDb rating 8/10'],
    [{ imdb: 8.94 }, 'IMDb rating 8.9/10'],
    [{ imdb: 8.95 }, 'IMDb rating 9/10'],
    [{ imdb: 10.0 }, 'IMDb rating 10/10'],
    [{ imdb: 0 }, 'IMDb rating 0/10'],
    [{ rottenTomatoes: 94.5 }, 'Rotten Tomatoes rating 95%'],
    [{ rottenTomatoes: 94.4 }, 'Rotten Tomatoes rating 94%'],
    [{ rottenTomatoes: -2.5 }, 'Rotten Tomatoes rating -3%'],
    [{ rottenTomatoes: -0.4 }, 'Rotten Tomatoes rating 0%'],
    [{ metacritic: 78.0 }, 'Metacritic rating 78/100'],
    [{ metacritic: 77.5 }, 'Metacritic rating 78/100'],
    [{ googleBooks: 4.0 }, 'Google Books rating 4/5'],
    [{ googleBooks: 4.25 }, 'Google Books rating 4.3/5'],
    [{ googleBooks: 4.35 }, 'Google Books rating 4.4/5'],
    [{ goodreads: 4.1 }, 'Goodreads rating 4.1/5'],
    [{ goodreads: 4.0 }, 'Goodreads rating 4/5'],
    [{ goodreads: 3.456 }, 'Goodreads rating 3.46/5'],
    [{ goodreads: 3.675 }, 'Goodreads rating 3.68/5'],
  ])('rating %j reads "%s"', (rating, label) => {
    expect(ratingsOf(rating)).toEqual([label]);
  });

  test('follows the sources’ order and leaves out the sources without a value', () => {
    expect(ratingsOf({ goodreads: 4.2, imdb: 7, metacritic: 60 })).toEqual([
      'IMDb rating 7/10',
      'Metacritic rating 60/100',
      'Goodreads rating 4.2/5',
    ]);
    expect(ratingsOf({})).toEqual([]);
  });
});

test.each([
  [0, 'Unrated'],
  [9, '9.0'],
  [7.45, '7.5'],
  [0.04, '0.0'],
])('a score of %p reads %s', (score, text) => {
  expect(scoreText(score)).toBe(text);
});

describe('attributeRows', () => {
  test('whole numbers round halves away from zero; runtimes add " min"', () => {
    const rows = attributeRows(
      item({
        attributes: new MediaAttributes({
          releaseYear: 2001.5,
          runtimeMinutes: 0,
          pageCount: 319.4,
          seasonCount: 2,
        }),
      }),
    );
    expect(rows).toEqual([
      { label: 'Release Year', value: '2002' },
      { label: 'Runtime', value: '0 min' },
      { label: 'Seasons', value: '2' },
      { label: 'Pages', value: '319' },
    ]);
  });

  test('a title without attributes has no rows', () => {
    expect(attributeRows(item())).toEqual([]);
  });
});

test.each([
  [MediaKind.movie, 'abc123', true],
  [MediaKind.series, '', true],
  [MediaKind.series, null, false],
  [MediaKind.book, 'abc123', false],
])('a %s with trailer id %p shows a trailer: %p', (kind, trailerYoutubeId, shown) => {
  expect(showsTrailer(item({ kind, trailerYoutubeId }))).toBe(shown);
});
