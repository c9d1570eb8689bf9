import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { editorGuard } from '../editorAuth.ts';
import { mediaKind } from '../itemSchema.ts';
import { isJsonObject } from '../json.ts';
import type { RouteContext } from '../routeContext.ts';
import { nullable } from '../schemaParts.ts';
import {
  answers,
  editorRefusals,
  editorSecurity,
  fieldRefusal,
  refusal,
  storedSuggestion,
  suggestionState,
  validationRefusal,
} from './schemas.ts';

const suggestionBody = Type.Object({
  kind: mediaKind,
  title: Type.String({ minLength: 1, maxLength: 255, format: 'plain-line' }),
  notes: Type.Optional(nullable(Type.String({ maxLength: 2000, format: 'plain-text' }))),
  source_url: Type.Optional(
    Type.Unsafe<string | null>({
      type: ['string', 'null'],
      maxLength: 2048,
      allOf: [{ format: 'plain-line' }, { format: 'http-url' }, { format: 'no-credentials' }],
    }),
  ),
});

const idempotencyKeyPattern = /^[\x21-\x7e]{1,255}$/;
const idempotencyField = 'Idempotency-Key';

/** Texts are judged and stored trimmed; blank optional texts count as absent. */
function trimFields(body: unknown): void {
  if (!isJsonObject(body)) return;
  for (const key of ['title', 'notes', 'source_url']) {
    const value = body[key];
    if (typeof value !== 'string') continue;
    // Line ends pasted from other systems count as plain new lines.
    const trimmed = value.replace(/\r\n?/g, '\n').trim();
    body[key] = trimmed === '' && key !== 'title' ? null : trimmed;
  }
}

function idempotencyKeyOf(request: FastifyRequest): string | null | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  return typeof header === 'string' && idempotencyKeyPattern.test(header) ? header : undefined;
}

function refuseKey(reply: FastifyReply, message: string) {
  return reply.code(422).send({ message, errors: { [idempotencyField]: [message] } });
}

export async function suggestionRoutes(app: FastifyInstance, context: RouteContext) {
  const { catalog, limiters } = context;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/api/suggestions',
    {
      schema: {
        operationId: 'suggestTitle',
        summary: "Suggests a title to the catalogue's editors",
        tags: ['suggestions'],
        headers: Type.Object({
          'idempotency-key': Type.Optional(
            Type.String({
              description:
                'Makes a retry safe: the same key and suggestion within a day is stored once and answered the same.',
            }),
          ),
        }),
        body: suggestionBody,
        response: answers({
          201: Type.Object(
            { data: storedSuggestion },
            { description: 'Stored, or stored before.' },
          ),
          413: refusal('The body is too large.'),
          415: refusal('The body is not JSON.'),
          422: fieldRefusal('A field or the Idempotency-Key breaks its rules.'),
          429: refusal('Too many suggestions from this client; see Retry-After.'),
        }),
      },
      // Counted before the body is read, so floods of invalid or oversized bodies are limited too.
      // A retry of a suggestion already stored is answered again without counting.
      onRequest: async (request, reply) => {
        const key = idempotencyKeyOf(request);
        if (key && (await catalog.isStoredRetry(key))) return;
        const verdict = await limiters.suggestions.hit(request.ip);
        if (verdict.allowed) return;
        await reply
          .code(429)
          .header('retry-after', String(verdict.retryAfterSeconds))
          .send({
            message: `Too many suggestions were sent. Please try again in ${verdict.retryAfterSeconds} seconds.`,
          });
      },
      preValidation: async (request) => trimFields(request.body),
    },
    async (request, reply) => {
      const key = idempotencyKeyOf(request);
      if (key === undefined) {
        return refuseKey(
          reply,
          'The Idempotency-Key must be 1 to 255 visible ASCII characters without blanks.',
        );
      }
      const { kind, title, notes = null, source_url: sourceUrl = null } = request.body;
      const result = await catalog.addSuggestion({ kind, title, notes, sourceUrl }, key);
      if (result.outcome === 'conflict') {
        return refuseKey(reply, 'This Idempotency-Key was already used for another suggestion.');
      }
      if (result.outcome === 'replayed') reply.header('idempotent-replayed', 'true');
      return reply.code(201).send({ data: result.suggestion });
    },
  );

  api.get(
    '/api/suggestions',
    {
      onRequest: editorGuard(context),
      schema: {
        operationId: 'listSuggestions',
        summary: 'Suggestions, newest first, a page at a time',
        tags: ['editors'],
        security: editorSecurity,
        querystring: Type.Object({
          limit: Type.Optional(
            Type.String({ pattern: '^[0-9]{1,6}$', description: '1 to 1000; 100 by default.' }),
          ),
          cursor: Type.Optional(
            Type.String({ maxLength: 200, description: 'The `next_cursor` of the page before.' }),
          ),
          state: Type.Optional(suggestionState),
        }),
        response: answers({
          200: Type.Object({
            data: Type.Array(storedSuggestion),
            next_cursor: nullable(Type.String({ description: 'Null on the last page.' })),
          }),
          ...editorRefusals,
          422: validationRefusal,
        }),
      },
    },
    async (request, reply) => {
      const page = await catalog.suggestionPage(request.query);
      if (page === null) {
        const message = 'The cursor is not one this server gave.';
        return reply.code(422).send({ message, errors: { cursor: [message] } });
      }
      return page;
    },
  );
}
