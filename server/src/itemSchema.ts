/** The item JSON form as editors send it, checked field by field, and its canonical stored form. */
import { isJsonObject, type JsonObject, type JsonValue } from './json.ts';
import {
  attributeKeys,
  artworkImages,
  mediaKinds,
  ratingKeys,
  trailerFor,
  unsavedUserFields,
} from './mediaJson.ts';

const text = (maxLength: number) => ({ type: 'string', maxLength, format: 'plain-line' });
const optionalText = (maxLength: number) => ({
  type: ['string', 'null'],
  maxLength,
  format: 'plain-line',
});
const number = (minimum: number, maximum: number) => ({
  type: ['number', 'null'],
  minimum,
  maximum,
});
const count = { type: ['integer', 'null'], minimum: 0, maximum: 1_000_000 };

export const integerAttributes: ReadonlySet<string> = new Set([
  'release_year',
  'runtime_minutes',
  'season_count',
  'episode_count',
  'publication_year',
  'page_count',
]);

export const itemSchema = {
  type: 'object',
  required: ['id', 'title', 'kind'],
  properties: {
    id: { type: 'string', minLength: 1, maxLength: 200, pattern: '^[a-z0-9][a-z0-9-]*$' },
    title: { type: 'string', minLength: 1, maxLength: 255, format: 'plain-line' },
    kind: { type: 'string', enum: mediaKinds },
    eyebrow: text(120),
    category: text(120),
    release_label: text(60),
    score: number(0, 10),
    synopsis: { type: 'string', maxLength: 5000, format: 'plain-text' },
    metadata: { type: 'array', maxItems: 20, items: text(120) },
    art_prompt: optionalText(300),
    genres: {
      type: 'array',
      maxItems: 20,
      items: {
        type: 'object',
        required: ['slug', 'name'],
        properties: {
          slug: { type: 'string', minLength: 1, maxLength: 60, pattern: '^[a-z0-9-]+$' },
          name: { type: 'string', minLength: 1, maxLength: 60, format: 'plain-line' },
        },
      },
    },
    rating: {
      type: 'object',
      properties: {
        imdb: number(0, 10),
        rotten_tomatoes: number(0, 100),
        metacritic: number(0, 100),
        google_books: number(0, 5),
        goodreads: number(0, 5),
      },
    },
    attributes: {
      type: 'object',
      properties: Object.fromEntries(
        attributeKeys.map((key) => [key, integerAttributes.has(key) ? count : optionalText(200)]),
      ),
    },
    trailer_youtube_id: { type: ['string', 'null'], pattern: '^[A-Za-z0-9_-]{11}$' },
    is_featured: { type: ['boolean', 'null'] },
  },
} as const;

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
export function canonicalItem(body: JsonObject): JsonObject {
  const id = String(body.id);
  const title = String(body.title);
  const trailerId = typeof body.trailer_youtube_id === 'string' ? body.trailer_youtube_id : null;
  const genres = Array.isArray(body.genres) ? body.genres.filter(isJsonObject) : [];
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
