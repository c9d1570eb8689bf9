import type { MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';

import { fixedDecimals, trimmedDecimals, wholeNumber } from './numberFormat';

/** One labelled line of a title's details. */
export interface DetailPair {
  readonly label: string;
  readonly value: string;
}

type RatingSourceName = 'imdb' | 'rottenTomatoes' | 'metacritic' | 'googleBooks' | 'goodreads';

/** An outside rating service, in the order the details page lists them. */
export class RatingSource {
  static readonly imdb = new RatingSource(
    'imdb',
    'IMDb',
    (value) => `${trimmedDecimals(value)}/10`,
  );
  static readonly rottenTomatoes = new RatingSource(
    'rottenTomatoes',
    'Rotten Tomatoes',
    (value) => `${wholeNumber(value)}%`,
  );
  static readonly metacritic = new RatingSource(
    'metacritic',
    'Metacritic',
    (value) => `${wholeNumber(value)}/100`,
  );
  static readonly googleBooks = new RatingSource(
    'googleBooks',
    'Google Books',
    (value) => `${trimmedDecimals(value)}/5`,
  );
  static readonly goodreads = new RatingSource(
    'goodreads',
    'Goodreads',
    (value) => `${trimmedDecimals(value, 2)}/5`,
  );

  static readonly values: readonly RatingSource[] = Object.freeze([
    RatingSource.imdb,
    RatingSource.rottenTomatoes,
    RatingSource.metacritic,
    RatingSource.googleBooks,
    RatingSource.goodreads,
  ]);

  private constructor(
    readonly name: RatingSourceName,
    readonly label: string,
    /** The source's value as it is written on its scale. */
    readonly format: (value: number) => string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `RatingSource.${this.name}`;
  }
}

export interface RatingMetric {
  readonly source: RatingSource;
  readonly label: string;
  readonly value: string;
}

/** The ratings a title has, one per source that gave one, in the sources' order. */
export function ratingMetrics(item: MediaItem): RatingMetric[] {
  return RatingSource.values.flatMap((source) => {
    const value = item.rating[source.name];
    return value === null ? [] : [{ source, label: source.label, value: source.format(value) }];
  });
}

/** The score with exactly one decimal digit, or "Unrated" for a score of exactly 0. */
export function scoreText(score: number): string {
  return score === 0 ? 'Unrated' : fixedDecimals(score, 1);
}

/** The attributes a title has, in a fixed order whatever its kind; numbers as whole numbers. */
export function attributeRows(item: MediaItem): DetailPair[] {
  const attributes = item.attributes;
  const rows: [string, string | null][] = [
    ['Director', attributes.director],
    ['Showrunner', attributes.showrunner],
    ['Author', attributes.author],
    ['Publisher', attributes.publisher],
    ['Release Year', whole(attributes.releaseYear)],
    ['Publication Year', whole(attributes.publicationYear)],
    [
      'Runtime',
      attributes.runtimeMinutes === null ? null : `${wholeNumber(attributes.runtimeMinutes)} min`,
    ],
    ['Seasons', whole(attributes.seasonCount)],
    ['Episodes', whole(attributes.episodeCount)],
    ['Pages', whole(attributes.pageCount)],
    ['Age Rating', attributes.ageRating],
    ['ISBN', attributes.isbn],
  ];
  return rows.flatMap(([label, value]) => (value === null ? [] : [{ label, value }]));
}

function whole(value: number | null): string | null {
  return value === null ? null : wholeNumber(value);
}

/** Movies and series with a trailer id show their trailer; books never do. */
export function showsTrailer(item: MediaItem): item is MediaItem & { trailerYoutubeId: string } {
  return (
    (item.kind === MediaKind.movie || item.kind === MediaKind.series) &&
    item.trailerYoutubeId !== null
  );
}
