import { isJsonObject, type JsonObject } from '@/domain/json';
import {
  booleanField,
  field,
  integerField,
  jsonTextForm,
  numberField,
  stringField,
  truncate,
} from '@/domain/json';
import { MediaKind } from '@/domain/mediaKind';
import { personalFieldsJson, unsavedPersonalFields } from '@/domain/personalFields';

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;
const DECIMAL_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function _nullableString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = jsonTextForm(value).trim();
  return text === '' || text === 'null' ? null : text;
}

function _displayLabel(value: unknown): string {
  if (isJsonObject(value)) {
    for (const key of ['label', 'name', 'value']) {
      const candidate = field(value, key);
      if (typeof candidate === 'string' && candidate.trim() !== '') return candidate.trim();
    }
  }
  return _nullableString(value) ?? '';
}

function _metadataLabel(value: unknown): string {
  return _displayLabel(value);
}

function _intValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? truncate(value) : null;
  if (typeof value === 'string' && WHOLE_NUMBER.test(value)) {
    const parsed = Number(value.trim());
    // Beyond the safe range the digits would be silently rounded.
    return Number.isSafeInteger(parsed) ? parsed + 0 : null;
  }
  return null;
}

function _doubleValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL_NUMBER.test(value)) {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function freezeList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

function requireObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`Expected ${record} to be a JSON object.`);
  return json;
}

export class MediaImage {
  readonly url: string;
  readonly width: number | null;
  readonly height: number | null;
  readonly blurhash: string | null;

  constructor(fields: {
    url: string;
    width?: number | null;
    height?: number | null;
    blurhash?: string | null;
  }) {
    this.url = fields.url;
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    this.blurhash = fields.blurhash ?? null;
    Object.freeze(this);
  }

  /** A plain URL string or an object with a non-blank "url"; anything else gives null. */
  static tryParse(value: unknown): MediaImage | null {
    if (typeof value === 'string') {
      const url = value.trim();
      return url === '' ? null : new MediaImage({ url });
    }
    if (!isJsonObject(value)) return null;
    const rawUrl = field(value, 'url');
    if (typeof rawUrl !== 'string' || rawUrl.trim() === '') return null;
    return new MediaImage({
      url: rawUrl.trim(),
      width: integerField(value, 'width'),
      height: integerField(value, 'height'),
      blurhash: _nullableString(field(value, 'blurhash')),
    });
  }

  toJson(): JsonObject {
    return { url: this.url, width: this.width, height: this.height, blurhash: this.blurhash };
  }
}

export class MediaImages {
  readonly poster: MediaImage | null;
  readonly backdrop: MediaImage | null;

  constructor(fields: { poster?: MediaImage | null; backdrop?: MediaImage | null } = {}) {
    this.poster = fields.poster ?? null;
    this.backdrop = fields.backdrop ?? null;
    Object.freeze(this);
  }

  static fromJson(value: unknown): MediaImages {
    if (!isJsonObject(value)) return new MediaImages();
    return new MediaImages({
      poster: MediaImage.tryParse(field(value, 'poster')),
      backdrop: MediaImage.tryParse(field(value, 'backdrop')),
    });
  }

  toJson(): JsonObject {
    return {
      poster: this.poster?.toJson() ?? null,
      backdrop: this.backdrop?.toJson() ?? null,
    };
  }
}

export class MediaRating {
  readonly imdb: number | null;
  readonly rottenTomatoes: number | null;
  readonly metacritic: number | null;
  readonly googleBooks: number | null;
  readonly goodreads: number | null;

  constructor(
    fields: {
      imdb?: number | null;
      rottenTomatoes?: number | null;
      metacritic?: number | null;
      googleBooks?: number | null;
      goodreads?: number | null;
    } = {},
  ) {
    this.imdb = fields.imdb ?? null;
    this.rottenTomatoes = fields.rottenTomatoes ?? null;
    this.metacritic = fields.metacritic ?? null;
    this.googleBooks = fields.googleBooks ?? null;
    this.goodreads = fields.goodreads ?? null;
    Object.freeze(this);
  }

  static fromJson(value: unknown): MediaRating {
    if (!isJsonObject(value)) return new MediaRating();
    return new MediaRating({
      imdb: _doubleValue(field(value, 'imdb')),
      rottenTomatoes: _doubleValue(field(value, 'rotten_tomatoes')),
      metacritic: _doubleValue(field(value, 'metacritic')),
      googleBooks: _doubleValue(field(value, 'google_books')),
      goodreads: _doubleValue(field(value, 'goodreads')),
    });
  }

  toJson(): JsonObject {
    return {
      imdb: this.imdb,
      rotten_tomatoes: this.rottenTomatoes,
      metacritic: this.metacritic,
      google_books: this.googleBooks,
      goodreads: this.goodreads,
    };
  }
}

export class MediaAttributes {
  readonly releaseYear: number | null;
  readonly runtimeMinutes: number | null;
  readonly ageRating: string | null;
  readonly director: string | null;
  readonly showrunner: string | null;
  readonly seasonCount: number | null;
  readonly episodeCount: number | null;
  readonly author: string | null;
  readonly publicationYear: number | null;
  readonly pageCount: number | null;
  readonly publisher: string | null;
  readonly isbn: string | null;

  constructor(
    fields: {
      releaseYear?: number | null;
      runtimeMinutes?: number | null;
      ageRating?: string | null;
      director?: string | null;
      showrunner?: string | null;
      seasonCount?: number | null;
      episodeCount?: number | null;
      author?: string | null;
      publicationYear?: number | null;
      pageCount?: number | null;
      publisher?: string | null;
      isbn?: string | null;
    } = {},
  ) {
    this.releaseYear = fields.releaseYear ?? null;
    this.runtimeMinutes = fields.runtimeMinutes ?? null;
    this.ageRating = fields.ageRating ?? null;
    this.director = fields.director ?? null;
    this.showrunner = fields.showrunner ?? null;
    this.seasonCount = fields.seasonCount ?? null;
    this.episodeCount = fields.episodeCount ?? null;
    this.author = fields.author ?? null;
    this.publicationYear = fields.publicationYear ?? null;
    this.pageCount = fields.pageCount ?? null;
    this.publisher = fields.publisher ?? null;
    this.isbn = fields.isbn ?? null;
    Object.freeze(this);
  }

  static fromJson(value: unknown): MediaAttributes {
    if (!isJsonObject(value)) return new MediaAttributes();
    const int = (key: string) => _intValue(field(value, key));
    const text = (key: string) => _nullableString(field(value, key));
    return new MediaAttributes({
      releaseYear: int('release_year'),
      runtimeMinutes: int('runtime_minutes'),
      ageRating: text('age_rating'),
      director: text('director'),
      showrunner: text('showrunner'),
      seasonCount: int('season_count'),
      episodeCount: int('episode_count'),
      author: text('author'),
      publicationYear: int('publication_year'),
      pageCount: int('page_count'),
      publisher: text('publisher'),
      isbn: text('isbn'),
    });
  }

  toJson(): JsonObject {
    return {
      release_year: this.releaseYear,
      runtime_minutes: this.runtimeMinutes,
      age_rating: this.ageRating,
      director: this.director,
      showrunner: this.showrunner,
      season_count: this.seasonCount,
      episode_count: this.episodeCount,
      author: this.author,
      publication_year: this.publicationYear,
      page_count: this.pageCount,
      publisher: this.publisher,
      isbn: this.isbn,
    };
  }
}

export class MediaTrailer {
  readonly youtubeVideoId: string | null;
  readonly youtubeUrl: string | null;
  readonly thumbnailUrl: string | null;

  constructor(
    fields: {
      youtubeVideoId?: string | null;
      youtubeUrl?: string | null;
      thumbnailUrl?: string | null;
    } = {},
  ) {
    this.youtubeVideoId = fields.youtubeVideoId ?? null;
    this.youtubeUrl = fields.youtubeUrl ?? null;
    this.thumbnailUrl = fields.thumbnailUrl ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MediaTrailer {
    const object = requireObject(json, 'a trailer');
    return new MediaTrailer({
      youtubeVideoId: _nullableString(field(object, 'youtube_video_id')),
      youtubeUrl: _nullableString(field(object, 'youtube_url')),
      thumbnailUrl: _nullableString(field(object, 'thumbnail_url')),
    });
  }

  toJson(): JsonObject {
    return {
      youtube_video_id: this.youtubeVideoId,
      youtube_url: this.youtubeUrl,
      thumbnail_url: this.thumbnailUrl,
    };
  }
}

export class MediaGenre {
  readonly id: number | null;
  readonly slug: string;
  readonly name: string;
  readonly sortOrder: number | null;

  constructor(
    fields: { id?: number | null; slug?: string; name?: string; sortOrder?: number | null } = {},
  ) {
    this.id = fields.id ?? null;
    this.slug = fields.slug ?? '';
    this.name = fields.name ?? '';
    this.sortOrder = fields.sortOrder ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MediaGenre {
    const object = requireObject(json, 'a genre');
    return new MediaGenre({
      id: integerField(object, 'id'),
      slug: _nullableString(field(object, 'slug')) ?? '',
      name: _displayLabel(object),
      sortOrder: integerField(object, 'sort_order'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, slug: this.slug, name: this.name, sort_order: this.sortOrder };
  }
}

export interface MediaItemFields {
  id: string;
  slug?: string | null;
  title: string;
  kind: MediaKind;
  eyebrow: string;
  category: string;
  releaseLabel: string;
  score: number;
  synopsis: string;
  metadata: readonly string[];
  artPrompt: string;
  images?: MediaImages;
  genres?: readonly MediaGenre[];
  rating?: MediaRating;
  attributes?: MediaAttributes;
  trailer?: MediaTrailer | null;
  trailerYoutubeId?: string | null;
  isFeatured?: boolean;
}

/** The first of the keys whose value is present and not null settles the field. */
function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = field(json, key);
    if (value !== undefined && value !== null) return value;
  }
  return null;
}

const NO_IMAGES = new MediaImages();
const NO_RATING = new MediaRating();
const NO_ATTRIBUTES = new MediaAttributes();
const NO_GENRES: readonly MediaGenre[] = Object.freeze([]);

/** What a catalogue title writes in the per-user keys: it is not in the Vault. */
const unsavedJson = Object.freeze(personalFieldsJson(false, unsavedPersonalFields));

/**
 * One catalogue title, as the API and the sample catalogue give it. What a person does with it
 * lives in a `VaultRecord`, never here. Items have no value equality: match them by `id`.
 */
export class MediaItem {
  readonly id: string;
  readonly slug: string | null;
  readonly title: string;
  readonly kind: MediaKind;
  readonly eyebrow: string;
  readonly category: string;
  readonly releaseLabel: string;
  readonly score: number;
  readonly synopsis: string;
  readonly metadata: readonly string[];
  readonly artPrompt: string;
  readonly images: MediaImages;
  readonly genres: readonly MediaGenre[];
  readonly rating: MediaRating;
  readonly attributes: MediaAttributes;
  readonly trailer: MediaTrailer | null;
  readonly trailerYoutubeId: string | null;
  readonly isFeatured: boolean;

  constructor(fields: MediaItemFields) {
    this.id = fields.id;
    this.slug = fields.slug ?? null;
    this.title = fields.title;
    this.kind = fields.kind;
    this.eyebrow = fields.eyebrow;
    this.category = fields.category;
    this.releaseLabel = fields.releaseLabel;
    this.score = fields.score;
    this.synopsis = fields.synopsis;
    this.metadata = freezeList(fields.metadata);
    this.artPrompt = fields.artPrompt;
    this.images = fields.images ?? NO_IMAGES;
    this.genres = freezeList(fields.genres ?? NO_GENRES);
    this.rating = fields.rating ?? NO_RATING;
    this.attributes = fields.attributes ?? NO_ATTRIBUTES;
    this.trailer = fields.trailer ?? null;
    this.trailerYoutubeId = fields.trailerYoutubeId ?? null;
    this.isFeatured = fields.isFeatured ?? false;
    Object.freeze(this);
  }

  /**
   * Reads the catalogue's keys of an item; a key of the wrong JSON type throws a `TypeError` and no
   * item is produced. The per-user keys are not read: a catalogue answer says nothing of the user.
   */
  static fromJson(json: unknown): MediaItem {
    const object = requireObject(json, 'a media item');
    const title = field(object, 'title');
    if (typeof title !== 'string') throw new TypeError('Expected "title" to be a string.');

    const kind = stringField(object, 'kind');
    // Both keys are type-checked even when the first one settles the field.
    const fullSynopsis = stringField(object, 'synopsis');
    const shortSynopsis = stringField(object, 'synopsis_short');
    const synopsis = fullSynopsis ?? shortSynopsis;
    const metadata = firstPresent(object, ['metadata_chips', 'metadata']);
    const genres = field(object, 'genres');
    const trailerJson = field(object, 'trailer');
    const trailer = isJsonObject(trailerJson) ? MediaTrailer.fromJson(trailerJson) : null;

    return new MediaItem({
      id: _displayLabel(field(object, 'id')),
      slug: _nullableString(field(object, 'slug')),
      title,
      kind: kind === null ? MediaKind.movie : MediaKind.fromWireName(kind),
      eyebrow: stringField(object, 'eyebrow') ?? '',
      category: _displayLabel(field(object, 'category')),
      releaseLabel: stringField(object, 'release_label') ?? '',
      score: numberField(object, 'score') ?? 0,
      synopsis: synopsis ?? '',
      metadata: Array.isArray(metadata) ? metadata.map(_metadataLabel) : [],
      artPrompt: stringField(object, 'art_prompt') ?? title,
      images: MediaImages.fromJson(field(object, 'images')),
      genres: Array.isArray(genres)
        ? genres.filter(isJsonObject).map((genre) => MediaGenre.fromJson(genre))
        : [],
      rating: MediaRating.fromJson(field(object, 'rating')),
      attributes: MediaAttributes.fromJson(field(object, 'attributes')),
      trailer,
      trailerYoutubeId:
        stringField(object, 'trailer_youtube_id') ?? trailer?.youtubeVideoId ?? null,
      isFeatured: booleanField(object, 'is_featured') ?? false,
    });
  }

  /**
   * The canonical item JSON form: every key, in a fixed order, with null for absent values, and the
   * per-user keys as a title outside the Vault has them.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      slug: this.slug,
      title: this.title,
      kind: this.kind.wireName,
      eyebrow: this.eyebrow,
      category: this.category,
      release_label: this.releaseLabel,
      score: this.score,
      synopsis: this.synopsis,
      metadata: [...this.metadata],
      art_prompt: this.artPrompt,
      images: this.images.toJson(),
      genres: this.genres.map((genre) => genre.toJson()),
      rating: this.rating.toJson(),
      attributes: this.attributes.toJson(),
      trailer: this.trailer?.toJson() ?? null,
      trailer_youtube_id: this.trailerYoutubeId,
      is_featured: this.isFeatured,
      ...unsavedJson,
    };
  }
}
