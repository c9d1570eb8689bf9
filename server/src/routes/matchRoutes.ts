import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { matchBodySchema, maxMatchRows, maxMatchTextLength } from '../matchRequest.ts';
import type { RouteContext } from '../routeContext.ts';
import { nullable } from '../schemaParts.ts';
import { answers, refusal, refusalOfFields, validationRefusal } from './schemas.ts';
import { sendJsonText } from './presentation.ts';

const matchResult = Type.Object({
  id: nullable(Type.String({ description: 'The catalogue title, or null when none fits.' })),
  matched_by: Type.Unsafe<'isbn' | 'title' | null>({
    type: ['string', 'null'],
    enum: ['isbn', 'title', null],
  }),
});

export async function matchRoutes(app: FastifyInstance, { catalog, limiters }: RouteContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // The body goes on as its bytes: it is decoded, parsed and checked against the schema below
  // where it is matched, on a thread of its own when there is one.
  api.removeContentTypeParser('application/json');
  api.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );

  const tooMany = (retryAfterSeconds: number) => ({
    message: `Too many rows were sent to be matched. Please try again in ${retryAfterSeconds} seconds.`,
  });

  api.post(
    '/api/match',
    {
      // 500 rows of long titles and names in any script, with room to spare; clients split
      // larger batches.
      bodyLimit: 1024 * 1024,
      schema: {
        operationId: 'matchTitles',
        summary: "Catalogue ids for rows of another app's export",
        description: `A book row is matched by its ISBN first; otherwise by title (without case, accents, punctuation, a series suffix, a leading article in English, French, German or Spanish, "&" read as "and"; a subtitle after a colon may be left out), kind, and a year at most one off or one of its creators, neither of them contradicting the title. At most ${maxMatchRows} rows; titles and names of at most ${maxMatchTextLength} characters. Rows count toward a per-client limit of rows a minute.`,
        tags: ['catalogue'],
        body: matchBodySchema,
        response: answers({
          200: Type.Object({
            results: Type.Array(matchResult, { description: 'One per row, in order.' }),
          }),
          400: refusalOfFields(
            `The body is malformed, or a title or name is longer than ${maxMatchTextLength} characters.`,
          ),
          413: refusal(`The body is larger than 1 MiB, or holds more than ${maxMatchRows} rows.`),
          415: refusal('The body is not JSON.'),
          422: validationRefusal,
          429: refusal(
            'This client sent too many rows this minute, or the server is matching too many imports; see Retry-After.',
          ),
        }),
      },
      // Checked where the rows are read (see `readMatchRows`).
      validatorCompiler: () => () => true,
      onRequest: async (request, reply) => {
        const verdict = await limiters.matchRows.blocked(request.ip);
        if (verdict === null) return;
        await reply
          .code(429)
          .header('retry-after', String(verdict.retryAfterSeconds))
          .send(tooMany(verdict.retryAfterSeconds));
      },
    },
    async (request, reply) => {
      const answer = await catalog.match(request.body as unknown as Buffer);
      // Counted once read: a request costs as many as its rows, a refused one as one.
      await limiters.matchRows.hit(request.ip, Math.max(1, answer.rows));
      return sendJsonText(reply.code(answer.status), answer.text);
    },
  );
}
