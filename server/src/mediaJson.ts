import { isJsonObject, type JsonObject, type JsonValue } from './json.ts';

export const mediaKinds = ['movie', 'series', 'book'] as const;
export type MediaKindName = (typeof mediaKinds)[number];

export const attributeKeys = [
  'release_year',
  'runtime_minutes',
  'age_rating',
  'director',
  'showrunner',
  'season_count',
  'episode_count',
  'author',
  'publication_year',
  'page_count',
  'publisher',
  'isbn',
] as const;
export type Attributes = Partial<Record<(typeof attributeKeys)[number], string | number>>;

export const ratingKeys = [
  'imdb',
  'rotten_tomatoes',
  'metacritic',
  'google_books',
  'goodreads',
] as const;
export type Ratings = Partial<Record<(typeof ratingKeys)[number], number>>;

/** What a title is made of before it is written in the app's JSON form. */
export interface TitleFields {
  id: string;
  title: string;
  kind: MediaKindName;
  eyebrow: string;
  category: string;
  release_label: string;
  score: number;
  synopsis: string;
  metadata: string[];
  art_prompt: string;
  genres?: JsonObject[];
  rating?: Ratings;
  attributes?: Attributes;
  trailer_youtube_id?: string | null;
  is_featured?: boolean;
}

/** Artwork links are kept relative and become absolute against the origin a client asked. */
export function posterPath(id: string): string {
  return `/static/posters/${encodeURIComponent(id)}.svg`;
}

export function backdropPath(id: string): string {
  return `/static/backdrops/${encodeURIComponent(id)}.svg`;
}

export function artworkImages(id: string): JsonObject {
  return {
    poster: { url: posterPath(id), width: 600, height: 900, blurhash: null },
    backdrop: { url: backdropPath(id), width: 1600, height: 900, blurhash: null },
  };
}

function orderedRecord(keys: readonly string[], values: Record<string, JsonValue | undefined>) {
  const record: JsonObject = {};
  for (const key of keys) record[key] = values[key] ?? null;
  return record;
}

export function trailerFor(youtubeId: string | null | undefined): JsonObject | null {
  if (!youtubeId) return null;
  return {
    youtube_video_id: youtubeId,
    youtube_url: `https://www.youtube.com/watch?v=${youtubeId}`,
    thumbnail_url: `https://i.ytimg.com/vi/${youtubeId}/hqdefault.jpg`,
  };
}

/** The per-user fields of a title as the catalogue serves it: the Vault fills them on the device. */
export const unsavedUserFields = {
  is_saved: false,
  is_completed: false,
  progress: 0,
  user_rating: null,
  user_note: null,
  added_at: null,
  completed_at: null,
} as const satisfies JsonObject;

/** The item in the app's canonical JSON form: every key, in the app's order, null when absent. */
export function mediaJson(fields: TitleFields): JsonObject {
  return {
    id: fields.id,
    slug: fields.id,
    title: fields.title,
    kind: fields.kind,
    eyebrow: fields.eyebrow,
    category: fields.category,
    release_label: fields.release_label,
    score: fields.score,
    synopsis: fields.synopsis,
    metadata: fields.metadata,
    art_prompt: fields.art_prompt,
    images: artworkImages(fields.id),
    genres: fields.genres ?? [],
    rating: orderedRecord(ratingKeys, fields.rating ?? {}),
    attributes: orderedRecord(attributeKeys, fields.attributes ?? {}),
    trailer: trailerFor(fields.trailer_youtube_id),
    trailer_youtube_id: fields.trailer_youtube_id ?? null,
    is_featured: fields.is_featured ?? false,
    ...unsavedUserFields,
  };
}

/** Fills the item's absent ratings and attributes from `rating` and `attributes`; kept ones win. */
export function withDefaults(
  item: JsonObject,
  rating: Ratings,
  attributes: Attributes,
): JsonObject {
  const merge = (keys: readonly string[], current: JsonValue, extra: Record<string, JsonValue>) => {
    const known = isJsonObject(current) ? current : {};
    const record: JsonObject = {};
    for (const key of keys) record[key] = known[key] ?? extra[key] ?? null;
    return record;
  };
  return {
    ...item,
    rating: merge(ratingKeys, item.rating, rating),
    attributes: merge(attributeKeys, item.attributes, attributes),
  };
}

const yearChip = /^(\d{4})$/;
const ageRatingChip = /^(G|PG|PG-13|R|NC-17|TV-(?:Y|Y7|G|PG|14|MA))$/;

/** The typed facts that a title's chip labels already state ("142 min", "Director: …", "ISBN …"). */
export function attributesFromMetadata(
  kind: MediaKindName,
  metadata: readonly string[],
): Attributes {
  const attributes: Attributes = {};
  const year = metadata.map((chip) => yearChip.exec(chip)?.[1]).find(Boolean);
  for (const chip of metadata) {
    let match: RegExpExecArray | null;
    if ((match = /^(\d+) min$/.exec(chip))) attributes.runtime_minutes = Number(match[1]);
    else if ((match = /^(\d+) episodes$/.exec(chip))) attributes.episode_count = Number(match[1]);
    else if ((match = /^(\d+) pages$/.exec(chip))) attributes.page_count = Number(match[1]);
    else if ((match = /^Season (\d+)$/.exec(chip))) attributes.season_count = Number(match[1]);
    else if ((match = /^ISBN (.+)$/.exec(chip))) attributes.isbn = match[1];
    else if ((match = /^Director: (.+)$/.exec(chip))) attributes.director = match[1];
    else if ((match = /^Showrunner: (.+)$/.exec(chip))) attributes.showrunner = match[1];
    else if (ageRatingChip.test(chip)) attributes.age_rating = chip;
  }
  if (kind === 'book') {
    // A book's first chip is its author.
    if (metadata[0] !== undefined && !/\d/.test(metadata[0])) attributes.author = metadata[0];
    if (year) attributes.publication_year = Number(year);
  } else if (year) {
    attributes.release_year = Number(year);
  }
  if (kind === 'series' && metadata.includes('Limited series')) attributes.season_count = 1;
  return attributes;
}
