import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { feedNames, type FeedName } from '../catalogSeed.ts';
import { mediaKind } from '../itemSchema.ts';
import type { RouteContext } from '../routeContext.ts';
import { presentItem, sendJsonText } from './presentation.ts';
import { answers, mediaItem, notModified, refusal, validationRefusal } from './schemas.ts';

function isFeedName(name: string): name is FeedName {
  return (feedNames as readonly string[]).includes(name);
}

const collection = Type.Object({
  id: Type.Union([Type.String(), Type.Null()], { description: 'The shelf id, when it has one.' }),
  title: Type.String(),
  action_label: Type.Union([Type.String(), Type.Null()]),
  items: Type.Array(mediaItem),
});

export async function catalogRoutes(app: FastifyInstance, { catalog, origin }: RouteContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/discovery/:feed',
    {
      config: { revalidated: true },
      schema: {
        operationId: 'getDiscoveryFeed',
        summary: "A feed's featured title and shelves",
        tags: ['catalogue'],
        params: Type.Object({ feed: Type.String({ maxLength: 64, description: 'watch or read' }) }),
        response: answers({
          200: Type.Object({
            data: Type.Object({ featured: mediaItem, collections: Type.Array(collection) }),
          }),
          304: notModified,
          404: refusal('There is no feed of that name.'),
          414: refusal('The address is too long.'),
          422: validationRefusal,
        }),
      },
    },
    async (request, reply) => {
      const { feed } = request.params;
      const stored = isFeedName(feed) ? await catalog.feed(feed) : null;
      if (stored === null) {
        return reply.code(404).send({ message: `There is no discovery feed named "${feed}".` });
      }
      const links = origin();
      return {
        data: {
          featured: presentItem(stored.featured, links),
          collections: stored.collections.map((shelf) => ({
            ...shelf,
            items: shelf.items.map((item) => presentItem(item, links)),
          })),
        },
      };
    },
  );

  api.get(
    '/api/media/:id',
    {
      config: { revalidated: true },
      schema: {
        operationId: 'getMedia',
        summary: 'One title by its id',
        description: 'Books come as `{"data": item}`, movies and series as `{"media": item}`.',
        tags: ['catalogue'],
        params: Type.Object({ id: Type.String({ maxLength: 1024 }) }),
        response: answers({
          200: Type.Union([
            Type.Object({ data: mediaItem }, { additionalProperties: false }),
            Type.Object({ media: mediaItem }, { additionalProperties: false }),
          ]),
          304: notModified,
          404: refusal('No title has that id.'),
          414: refusal('The id is too long.'),
          422: validationRefusal,
        }),
      },
    },
    async (request, reply) => {
      const item = await catalog.media(request.params.id);
      if (item === null) {
        return reply.code(404).send({ message: 'No title with that id is in the catalogue.' });
      }
      const presented = presentItem(item, origin());
      // Both envelopes are in use; the app unwraps either.
      return item.kind === 'book' ? { data: presented } : { media: presented };
    },
  );

  api.get(
    '/api/search',
    {
      schema: {
        operationId: 'searchMedia',
        summary: 'Titles holding the search text',
        description:
          'Title matches first (those that start with the text before the rest), then credited names, labels and synopsis; at most 20.',
        tags: ['catalogue'],
        querystring: Type.Object({
          q: Type.Optional(Type.String({ maxLength: 200 })),
          kind: Type.Optional(mediaKind),
        }),
        response: answers({
          200: Type.Object({ results: Type.Array(mediaItem) }),
          422: validationRefusal,
          429: refusal('The server is answering too many searches; see Retry-After.'),
        }),
      },
    },
    async (request, reply) => {
      const query = (request.query.q ?? '').trim();
      if (query === '') return { results: [] };
      const answer = await catalog.search(query, request.query.kind ?? null, origin());
      return sendJsonText(reply, answer);
    },
  );
}
