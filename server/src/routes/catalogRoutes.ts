import type { FastifyInstance } from 'fastify';

import type { RouteContext } from '../app.ts';
import { feedNames, type FeedName } from '../catalogSeed.ts';
import { mediaKinds, type MediaKindName } from '../mediaJson.ts';
import { presentItem, presentItemText } from './presentation.ts';

export const searchResultLimit = 20;

function isFeedName(name: string): name is FeedName {
  return (feedNames as readonly string[]).includes(name);
}

export async function catalogRoutes(app: FastifyInstance, { database, origin }: RouteContext) {
  app.get<{ Params: { feed: string } }>(
    '/api/discovery/:feed',
    {
      config: { revalidated: true },
      schema: {
        params: {
          type: 'object',
          required: ['feed'],
          properties: { feed: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      const { feed } = request.params;
      const stored = isFeedName(feed) ? await database.feed(feed) : null;
      if (stored === null) {
        return reply.code(404).send({ message: `There is no discovery feed named "${feed}".` });
      }
      const links = origin();
      return {
        data: {
          featured: presentItem(stored.featured, links),
          collections: stored.collections.map((collection) => ({
            ...collection,
            items: collection.items.map((item) => presentItem(item, links)),
          })),
        },
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/media/:id',
    {
      config: { revalidated: true },
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', maxLength: 1024 } },
        },
      },
    },
    async (request, reply) => {
      const item = await database.media(request.params.id);
      if (item === null) {
        return reply.code(404).send({ message: 'No title with that id is in the catalogue.' });
      }
      const presented = presentItem(item, origin());
      // Both envelopes are in use; the app unwraps either.
      return item.kind === 'book' ? { data: presented } : { media: presented };
    },
  );

  app.get<{ Querystring: { q?: string; kind?: MediaKindName } }>(
    '/api/search',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            q: { type: 'string', maxLength: 200 },
            kind: { type: 'string', enum: mediaKinds },
          },
        },
      },
    },
    async (request, reply) => {
      const query = (request.query.q ?? '').trim();
      if (query === '') return { results: [] };
      const texts = await database.search(query, request.query.kind ?? null, searchResultLimit);
      const links = origin();
      // The stored texts go out as they are, with their artwork links made absolute: twenty
      // titles decoded and encoded again would cost more than finding them.
      return reply
        .type('application/json; charset=utf-8')
        .send(`{"results":[${texts.map((text) => presentItemText(text, links)).join(',')}]}`);
    },
  );
}
