import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { mediaKinds } from '../mediaJson.ts';
import { isJsonObject } from '../json.ts';
import type { RouteContext } from '../routeContext.ts';
import { nullable } from '../schemaParts.ts';
import { answers, refusal, validationRefusal } from './schemas.ts';

export const maxMatchRows = 500;
/** Authors of an anthology, a film's directors: more than any real row names. */
export const maxCreatorsPerRow = 50;

const matchRow = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 500 }),
  year: Type.Optional(nullable(Type.Integer({ minimum: 0, maximum: 9999 }))),
  kind: Type.Optional(
    Type.Unsafe<(typeof mediaKinds)[number] | null>({
      type: ['string', 'null'],
      enum: [...mediaKinds, null],
    }),
  ),
  isbn: Type.Optional(nullable(Type.String({ maxLength: 40 }))),
  author_or_director: Type.Optional(nullable(Type.String({ maxLength: 500 }))),
  creators: Type.Optional(
    nullable(
      Type.Array(Type.String({ maxLength: 500 }), {
        maxItems: maxCreatorsPerRow,
        description: 'Every author, director or showrunner of the row; any of them may match.',
      }),
    ),
  ),
});

const matchResult = Type.Object({
  id: nullable(Type.String({ description: 'The catalogue title, or null when none fits.' })),
  matched_by: Type.Unsafe<'isbn' | 'title' | null>({
    type: ['string', 'null'],
    enum: ['isbn', 'title', null],
  }),
});

export async function matchRoutes(app: FastifyInstance, { catalog }: RouteContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post(
    '/api/match',
    {
      // 500 rows of long titles and names, with room to spare; clients split larger batches.
      bodyLimit: 1024 * 1024,
      schema: {
        operationId: 'matchTitles',
        summary: "Catalogue ids for rows of another app's export",
        description:
          'A book row is matched by its ISBN first; otherwise by title (without case, accents, punctuation, a series suffix, a leading article in English, French, German or Spanish, "&" read as "and"; a subtitle after a colon may be left out), kind, and a year at most one off or one of its creators, neither of them contradicting the title.',
        tags: ['catalogue'],
        body: Type.Object({ rows: Type.Array(matchRow, { maxItems: maxMatchRows }) }),
        response: answers({
          200: Type.Object({
            results: Type.Array(matchResult, { description: 'One per row, in order.' }),
          }),
          413: refusal('The body is too large, or holds more than 500 rows.'),
          415: refusal('The body is not JSON.'),
          422: validationRefusal,
        }),
      },
      preValidation: async (request, reply) => {
        const rows = isJsonObject(request.body) ? request.body.rows : undefined;
        if (Array.isArray(rows) && rows.length > maxMatchRows) {
          await reply
            .code(413)
            .send({ message: `A match request takes at most ${maxMatchRows} rows.` });
        }
      },
    },
    async (request) => ({ results: await catalog.match(request.body.rows) }),
  );
}
