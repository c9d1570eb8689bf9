import type { FastifyInstance } from 'fastify';

import type { RouteContext } from '../app.ts';
import { isJsonObject } from '../json.ts';
import type { MatchRow } from '../matching.ts';
import { mediaKinds } from '../mediaJson.ts';

export const maxMatchRows = 500;

const matchSchema = {
  type: 'object',
  required: ['rows'],
  properties: {
    rows: {
      type: 'array',
      maxItems: maxMatchRows,
      items: {
        type: 'object',
        required: ['title'],
        properties: {
          title: { type: 'string', minLength: 1, maxLength: 500 },
          year: { type: ['integer', 'null'], minimum: 0, maximum: 9999 },
          kind: { type: ['string', 'null'], enum: [...mediaKinds, null] },
          isbn: { type: ['string', 'null'], maxLength: 40 },
          author_or_director: { type: ['string', 'null'], maxLength: 500 },
        },
      },
    },
  },
} as const;

export async function matchRoutes(app: FastifyInstance, { database }: RouteContext) {
  app.post<{ Body: { rows: MatchRow[] } }>(
    '/api/match',
    {
      // 500 rows of long titles and names, with room to spare.
      bodyLimit: 1024 * 1024,
      schema: { body: matchSchema },
      preValidation: async (request, reply) => {
        const rows = isJsonObject(request.body) ? request.body.rows : undefined;
        if (Array.isArray(rows) && rows.length > maxMatchRows) {
          await reply
            .code(413)
            .send({ message: `A match request takes at most ${maxMatchRows} rows.` });
        }
      },
    },
    async (request) => ({ results: await database.match(request.body.rows) }),
  );
}
