import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RouteContext } from '../app.ts';
import { isJsonObject } from '../json.ts';
import { mediaKinds, type MediaKindName } from '../mediaJson.ts';
import { RateLimiter } from '../rateLimiter.ts';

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
    title: { type: 'string', minLength: 1, maxLength: 255 },
    notes: { type: ['string', 'null'], maxLength: 2000 },
    source_url: { type: ['string', 'null'], maxLength: 2048, format: 'http-url' },
  },
} as const;

const defaultListLimit = 100;
const maxListLimit = 1000;

/** Texts are judged and stored trimmed; blank optional texts count as absent. */
function trimFields(body: unknown): void {
  if (!isJsonObject(body)) return;
  for (const key of ['title', 'notes', 'source_url']) {
    const value = body[key];
    if (typeof value !== 'string') continue;
    const trimmed = value.trim();
    body[key] = trimmed === '' && key !== 'title' ? null : trimmed;
  }
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares digests, so neither the length nor the content of the token shows in the timing. */
function holdsToken(request: FastifyRequest, token: string): boolean {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match !== null && timingSafeEqual(digest(match[1]), digest(token));
}

export async function suggestionRoutes(
  app: FastifyInstance,
  { config, database, now, notFoundMessage }: RouteContext,
) {
  const limiter = new RateLimiter(config.suggestionRateLimit, now);

  app.post<{ Body: SuggestionBody }>(
    '/api/suggestions',
    {
      schema: { body: suggestionSchema },
      // Counted before the body is read, so floods of invalid or oversized bodies are limited too.
      onRequest: async (request, reply) => {
        const verdict = limiter.hit(request.ip);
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
      const { kind, title, notes, source_url: sourceUrl } = request.body;
      const stored = database.addSuggestion({
        kind,
        title,
        notes: notes ?? null,
        sourceUrl: sourceUrl ?? null,
        createdAt: new Date(now()),
      });
      return reply.code(201).send({ data: stored });
    },
  );

  app.get<{ Querystring: { limit?: string } }>(
    '/api/suggestions',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { limit: { type: 'string', pattern: '^[0-9]{1,6}$' } },
        },
      },
    },
    async (request, reply) => {
      const token = config.editorToken;
      // Without a configured token the route is off and looks like any unknown one.
      if (token === null) return reply.code(404).send({ message: notFoundMessage });
      if (!holdsToken(request, token)) {
        return reply
          .code(401)
          .header('www-authenticate', 'Bearer realm="quorvane-editors"')
          .send({ message: 'An editor token is required to read suggestions.' });
      }
      const asked = Number(request.query.limit ?? defaultListLimit);
      return { data: database.suggestions(Math.min(Math.max(asked, 1), maxListLimit)) };
    },
  );
}
