/**
 * The pieces the routes' request and response schemas are made of. Each is TypeBox, which gives
 * the JSON Schema the validator and the OpenAPI document read and the TypeScript type the handlers
 * are checked against, from one definition.
 */
import { Type, type TSchema } from 'typebox';

import { integerAttributes, mediaKind } from '../itemSchema.ts';
import type { JsonObject } from '../json.ts';
import { attributeKeys, ratingKeys } from '../mediaJson.ts';
import { nullable, stringEnum } from '../schemaParts.ts';

/** An error answer: one sentence for the person using the client. */
export function refusal(description: string) {
  return Type.Object({ message: Type.String() }, { description });
}

const fieldMessages = Type.Record(Type.String(), Type.Array(Type.String()), {
  description: 'Messages per field; nested fields as "rows.3.title".',
});

/** A refusal that names the fields at fault. */
export function fieldRefusal(description: string) {
  return Type.Object(
    {
      message: Type.String({ description: 'The first of the messages below.' }),
      errors: fieldMessages,
    },
    { description },
  );
}

/** A refusal that names the fields at fault when it is about fields. */
export function refusalOfFields(description: string) {
  return Type.Object(
    { message: Type.String(), errors: Type.Optional(fieldMessages) },
    { description },
  );
}

export const validationRefusal = fieldRefusal('A field breaks its rules.');

/** Answers without a body. */
export function noBody(description: string) {
  return Type.Unsafe<undefined>({ type: 'null', description });
}

export const notModified = noBody('The `If-None-Match` tag is current: no body.');

/** What any route may answer besides its own: refusals before it runs, and failures. */
const everyRoute = {
  400: refusal('The address, a text in it or the body is malformed (NUL bytes, invalid UTF-8).'),
  408: refusal('The request did not arrive in time.'),
  431: refusal('The request headers are too large.'),
  500: refusal('The server failed; the details are in its log.'),
  503: refusal('The database does not answer.'),
} as const;

/** A route's own answers and those of every route; its own win. */
export function answers<const T extends Record<number, TSchema>>(own: T) {
  return { ...everyRoute, ...own };
}

const image = Type.Object({
  url: Type.String({ description: 'An absolute link to the artwork on this server.' }),
  width: Type.Integer(),
  height: Type.Integer(),
  blurhash: nullable(Type.String()),
});

/** A title as the catalogue serves it: every key, null when absent; the user's fields at rest. */
export const mediaItem = Type.Unsafe<JsonObject>(
  Type.Object(
    {
      id: Type.String(),
      slug: Type.String(),
      title: Type.String(),
      kind: mediaKind,
      eyebrow: Type.String(),
      category: Type.String(),
      release_label: Type.String(),
      score: Type.Number(),
      synopsis: Type.String(),
      metadata: Type.Array(Type.String()),
      art_prompt: Type.String(),
      images: Type.Object({ poster: image, backdrop: image }),
      genres: Type.Array(
        Type.Object({
          id: Type.Integer(),
          slug: Type.String(),
          name: Type.String(),
          sort_order: Type.Integer(),
        }),
      ),
      rating: Type.Object(
        Object.fromEntries(ratingKeys.map((key) => [key, nullable(Type.Number())])),
      ),
      attributes: Type.Object(
        Object.fromEntries(
          attributeKeys.map((key) => [
            key,
            integerAttributes.has(key) ? nullable(Type.Integer()) : nullable(Type.String()),
          ]),
        ),
      ),
      trailer: Type.Union([
        Type.Null(),
        Type.Object({
          youtube_video_id: Type.String(),
          youtube_url: Type.String(),
          thumbnail_url: Type.String(),
        }),
      ]),
      trailer_youtube_id: nullable(Type.String()),
      is_featured: Type.Boolean(),
      is_saved: Type.Boolean(),
      is_completed: Type.Boolean(),
      progress: Type.Number(),
      user_rating: nullable(Type.Number()),
      user_note: nullable(Type.String()),
      added_at: nullable(Type.String()),
      completed_at: nullable(Type.String()),
    },
    { description: 'A catalogue title in the item JSON form.' },
  ),
);

export const suggestionState = stringEnum(['pending', 'accepted', 'rejected'] as const);

export const storedSuggestion = Type.Object({
  id: Type.Integer(),
  kind: Type.String(),
  title: Type.String(),
  notes: nullable(Type.String()),
  source_url: nullable(Type.String()),
  created_at: Type.String({ description: 'ISO 8601, UTC.' }),
  state: suggestionState,
  editor_note: nullable(Type.String()),
  media_id: nullable(Type.String({ description: 'The title it became or was linked to.' })),
  decided_at: nullable(Type.String()),
});

/** The editors' routes take the configured token as a bearer token. */
export const editorSecurity = [{ editorToken: [] }];

/** What every editors' route may answer before its own work. */
export const editorRefusals = {
  401: refusal('The editor token is missing or wrong.'),
  404: refusal("Not found; every editors' route answers so while no editor token is configured."),
  429: refusal('Too many failed editor sign-ins from this client; see Retry-After.'),
} as const;
