import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { RouteContext } from '../app.ts';
import { editorGuard } from '../editorAuth.ts';
import { isJsonObject } from '../json.ts';
import { mediaKinds, type MediaKindName } from '../mediaJson.ts';
import {
  suggestionStates,
  type IdempotencyClaim,
  type SuggestionCursor,
  type SuggestionState,
} from '../store.ts';

interface SuggestionBody {
  kind: MediaKindName;
  title: string;
  notes?: string | null;
  source_url?: string | null;
}

const suggestionSchema = {
  type: 'object',
  required: ['kind', 'title'],
  properties: {
    kind: { type: 'string', enum: mediaKinds },
    title: { type: 'string', minLength: 1, maxLength: 255, format: 'plain-line' },
    notes: { type: ['string', 'null'], maxLength: 2000, format: 'plain-text' },
    source_url: {
      type: ['string', 'null'],
      maxLength: 2048,
      allOf: [{ format: 'plain-line' }, { format: 'http-url' }, { format: 'no-credentials' }],
    },
  },
} as const;

const defaultListLimit = 100;
const maxListLimit = 1000;

/** A key is kept this long; a retry later than that stores the suggestion again. */
export const idempotencyKeyLifetimeMs = 24 * 60 * 60 * 1000;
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

export function encodeCursor(cursor: SuggestionCursor): string {
  return Buffer.from(JSON.stringify([cursor.createdAt, cursor.id])).toString('base64url');
}

export function decodeCursor(text: string): SuggestionCursor | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'string' &&
      !Number.isNaN(Date.parse(value[0])) &&
      Number.isSafeInteger(value[1])
    ) {
      return { createdAt: value[0], id: value[1] as number };
    }
  } catch {
    // Falls through to the refusal.
  }
  return null;
}

export async function suggestionRoutes(app: FastifyInstance, context: RouteContext) {
  const { database, now, limiters } = context;
  const expiresBefore = () => new Date(now() - idempotencyKeyLifetimeMs);

  app.post<{ Body: SuggestionBody }>(
    '/api/suggestions',
    {
      schema: { body: suggestionSchema },
      // Counted before the body is read, so floods of invalid or oversized bodies are limited too.
      // A retry of a suggestion already stored is answered again without counting.
      onRequest: async (request, reply) => {
        const key = idempotencyKeyOf(request);
        if (key && (await database.idempotentFingerprint(key, expiresBefore())) !== null) return;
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
      const claim: IdempotencyClaim | null =
        key === null
          ? null
          : {
              key,
              fingerprint: createHash('sha256')
                .update(JSON.stringify([kind, title, notes, sourceUrl]))
                .digest('base64url'),
              expiresBefore: expiresBefore(),
            };
      const result = await database.addSuggestion(
        { kind, title, notes, sourceUrl, createdAt: new Date(now()) },
        claim,
      );
      if (result.outcome === 'conflict') {
        return refuseKey(reply, 'This Idempotency-Key was already used for another suggestion.');
      }
      if (result.outcome === 'replayed') reply.header('idempotent-replayed', 'true');
      return reply.code(201).send({ data: result.suggestion });
    },
  );

  app.get<{ Querystring: { limit?: string; cursor?: string; state?: SuggestionState } }>(
    '/api/suggestions',
    {
      onRequest: editorGuard(context),
      schema: {
        querystring: {
          type: 'object',
          properties: {
            limit: { type: 'string', pattern: '^[0-9]{1,6}$' },
            cursor: { type: 'string', maxLength: 200 },
            state: { type: 'string', enum: suggestionStates },
          },
        },
      },
    },
    async (request, reply) => {
      const asked = Number(request.query.limit ?? defaultListLimit);
      const limit = Math.min(Math.max(asked, 1), maxListLimit);
      let after: SuggestionCursor | null = null;
      if (request.query.cursor !== undefined) {
        after = decodeCursor(request.query.cursor);
        if (after === null) {
          const message = 'The cursor is not one this server gave.';
          return reply.code(422).send({ message, errors: { cursor: [message] } });
        }
      }
      // One more than asked tells whether another page follows.
      const rows = await database.suggestions(limit + 1, after, request.query.state ?? null);
      const page = rows.slice(0, limit);
      const last = page.at(-1);
      const nextCursor =
        rows.length > limit && last
          ? encodeCursor({ createdAt: last.created_at, id: last.id })
          : null;
      return { data: page, next_cursor: nextCursor };
    },
  );
}
