/** The item JSON form as editors send it, checked field by field, and its canonical stored form. */
import { Type, type Static } from 'typebox';

import { isJsonObject, type JsonObject, type JsonValue } from './json.ts';
import {
  attributeKeys,
  artworkImages,
  mediaKinds,
  ratingKeys,
  trailerFor,
  unsavedUserFields,
} from './mediaJson.ts';
import { nullable, stringEnum } from './schemaParts.ts';

export const mediaKind = stringEnum(mediaKinds);

const text = (maxLength: number) => Type.String({ maxLength, format: 'plain-line' });
const optionalText = (maxLength: number) => nullable(text(maxLength));
const number = (minimum: number, maximum: number) => nullable(Type.Number({ minimum, maximum }));
const count = nullable(Type.Integer({ minimum: 0, maximum: 1_000_000 }));

export const integerAttributes: ReadonlySet<string> = new Set([
  'release_year',
  'runtime_minutes',
  'season_count',
  'episode_count',
  'publication_year',
  'page_count',
]);

export const itemSchema = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 200, pattern: '^[a-z0-9][a-z0-9-]*$' }),
  title: Type.String({ minLength: 1, maxLength: 255, format: 'plain-line' }),
  kind: mediaKind,
  eyebrow: Type.Optional(text(120)),
  category: Type.Optional(text(120)),
  release_label: Type.Optional(text(60)),
  score: Type.Optional(number(0, 10)),
  synopsis: Type.Optional(Type.String({ maxLength: 5000, format: 'plain-text' })),
  metadata: Type.Optional(Type.Array(text(120), { maxItems: 20 })),
  art_prompt: Type.Optional(optionalText(300)),
  genres: Type.Optional(
    Type.Array(
      Type.Object({
        slug: Type.String({ minLength: 1, maxLength: 60, pattern: '^[a-z0-9-]+$' }),
        name: Type.String({ minLength: 1, maxLength: 60, format: 'plain-line' }),
      }),
      { maxItems: 20 },
    ),
  ),
  rating: Type.Optional(
    Type.Object({
      imdb: Type.Optional(number(0, 10)),
      rotten_tomatoes: Type.Optional(number(0, 100)),
      metacritic: Type.Optional(number(0, 100)),
      google_books: Type.Optional(number(0, 5)),
      goodreads: Type.Optional(number(0, 5)),
    }),
  ),
  attributes: Type.Optional(
    Type.Object({
      release_year: Type.Optional(count),
      runtime_minutes: Type.Optional(count),
      age_rating: Type.Optional(optionalText(200)),
      director: Type.Optional(optionalText(200)),
      showrunner: Type.Optional(optionalText(200)),
      season_count: Type.Optional(count),
      episode_count: Type.Optional(count),
      author: Type.Optional(optionalText(200)),
      publication_year: Type.Optional(count),
      page_count: Type.Optional(count),
      publisher: Type.Optional(optionalText(200)),
      isbn: Type.Optional(optionalText(200)),
    }),
  ),
  trailer_youtube_id: Type.Optional(nullable(Type.String({ pattern: '^[A-Za-z0-9_-]{11}$' }))),
  is_featured: Type.Optional(nullable(Type.Boolean())),
});

/** A title as editors send it, once checked. */
export type ItemBody = Static<typeof itemSchema>;

function ordered(keys: readonly string[], value: JsonValue | undefined): JsonObject {
  const source = isJsonObject(value) ? value : {};
  const record: JsonObject = {};
  for (const key of keys) record[key] = source[key] ?? null;
  return record;
}

/**
 * The canonical form of a checked item: every key in the app's order, artwork drawn by this
 * server, the trailer from its video id, and the per-user fields at their defaults.
 */
export function canonicalItem(body: ItemBody): JsonObject {
  const id = String(body.id);
  const title = String(body.title);
  const trailerId = typeof body.trailer_youtube_id === 'string' ? body.trailer_youtube_id : null;
  const genres = body.genres ?? [];
  return {
    id,
    slug: id,
    title,
    kind: String(body.kind),
    eyebrow: typeof body.eyebrow === 'string' ? body.eyebrow : '',
    category: typeof body.category === 'string' ? body.category : '',
    release_label: typeof body.release_label === 'string' ? body.release_label : '',
    score: typeof body.score === 'number' ? body.score : 0,
    synopsis: typeof body.synopsis === 'string' ? body.synopsis : '',
    metadata: Array.isArray(body.metadata) ? body.metadata.map(String) : [],
    art_prompt:
      typeof body.art_prompt === 'string' && body.art_prompt !== '' ? body.art_prompt : title,
    images: artworkImages(id),
    genres: genres.map((genre, index) => ({
      id: index + 1,
      slug: String(genre.slug),
      name: String(genre.name),
      sort_order: index + 1,
    })),
    rating: ordered(ratingKeys, body.rating),
    attributes: ordered(attributeKeys, body.attributes),
    trailer: trailerFor(trailerId),
    trailer_youtube_id: trailerId,
    is_featured: body.is_featured === true,
    ...unsavedUserFields,
  };
}
