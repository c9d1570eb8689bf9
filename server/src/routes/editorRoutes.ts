import type { FastifyInstance } from 'fastify';

import type { RouteContext } from '../app.ts';
import { feedNames, type FeedName } from '../catalogSeed.ts';
import { editorGuard } from '../editorAuth.ts';
import { canonicalItem, itemSchema } from '../itemSchema.ts';
import type { JsonObject } from '../json.ts';
import type { FeedArrangement, SuggestionDecision } from '../store.ts';
import { presentItem } from './presentation.ts';

const noteSchema = { type: ['string', 'null'], maxLength: 2000, format: 'plain-text' } as const;

const arrangementSchema = {
  type: 'object',
  required: ['featured', 'collections'],
  properties: {
    featured: { type: 'string', minLength: 1, maxLength: 200 },
    collections: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['title', 'items'],
        properties: {
          id: { type: ['string', 'null'], maxLength: 100, pattern: '^[a-z0-9-]+$' },
          title: { type: 'string', maxLength: 120, format: 'plain-line' },
          action_label: { type: ['string', 'null'], maxLength: 40, format: 'plain-line' },
          items: {
            type: 'array',
            maxItems: 200,
            items: { type: 'string', minLength: 1, maxLength: 200 },
          },
        },
      },
    },
  },
} as const;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 200 } },
} as const;

const suggestionParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

function refuse(message: string, field: string) {
  return { message, errors: { [field]: [message] } };
}

/** Titles, shelves and suggestions, changed by editors holding the token. */
export async function editorRoutes(app: FastifyInstance, context: RouteContext) {
  const { database, now, origin } = context;
  const guard = editorGuard(context);
  // Item bodies are larger than suggestions.
  const bodyLimit = 256 * 1024;

  app.post<{ Body: JsonObject }>(
    '/api/editor/titles',
    { onRequest: guard, bodyLimit, schema: { body: itemSchema } },
    async (request, reply) => {
      const item = canonicalItem(request.body);
      if (!(await database.createItem(item))) {
        return reply
          .code(409)
          .send(refuse('A title with this id is already in the catalogue.', 'id'));
      }
      return reply.code(201).send({ data: presentItem(item, origin()) });
    },
  );

  app.put<{ Params: { id: string }; Body: JsonObject }>(
    '/api/editor/titles/:id',
    { onRequest: guard, bodyLimit, schema: { params: idParams, body: itemSchema } },
    async (request, reply) => {
      if (request.body.id !== request.params.id) {
        return reply.code(422).send(refuse('The id cannot be changed.', 'id'));
      }
      const item = canonicalItem(request.body);
      if (!(await database.replaceItem(item))) {
        return reply.code(404).send({ message: 'No title with that id is in the catalogue.' });
      }
      return { data: presentItem(item, origin()) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/editor/titles/:id',
    { onRequest: guard, schema: { params: idParams } },
    async (request, reply) => {
      const outcome = await database.deleteItem(request.params.id);
      if (outcome === 'missing') {
        return reply.code(404).send({ message: 'No title with that id is in the catalogue.' });
      }
      if (outcome === 'featured') {
        return reply.code(409).send({
          message: 'This title is featured on a feed; feature another title first.',
        });
      }
      return reply.code(204).send();
    },
  );

  app.put<{ Params: { feed: string }; Body: FeedArrangement }>(
    '/api/editor/feeds/:feed',
    {
      onRequest: guard,
      bodyLimit,
      schema: {
        params: {
          type: 'object',
          required: ['feed'],
          properties: { feed: { type: 'string', enum: feedNames } },
        },
        body: arrangementSchema,
      },
    },
    async (request, reply) => {
      const arrangement: FeedArrangement = {
        featured: request.body.featured,
        collections: request.body.collections.map((collection) => ({
          id: collection.id ?? null,
          title: collection.title.trim(),
          action_label: collection.action_label?.trim() || null,
          items: collection.items,
        })),
      };
      const missing = await database.arrangeFeed(request.params.feed as FeedName, arrangement);
      if (missing.length > 0) {
        return reply
          .code(422)
          .send(
            refuse(`No title has the id ${missing.map((id) => `"${id}"`).join(', ')}.`, 'items'),
          );
      }
      return { data: arrangement };
    },
  );

  app.post<{
    Params: { id: string };
    Body: { media_id?: string | null; item?: JsonObject | null; note?: string | null };
  }>(
    '/api/editor/suggestions/:id/accept',
    {
      onRequest: guard,
      bodyLimit,
      schema: {
        params: suggestionParams,
        body: {
          type: 'object',
          properties: {
            media_id: { type: ['string', 'null'], minLength: 1, maxLength: 200 },
            item: { anyOf: [{ type: 'null' }, itemSchema] },
            note: noteSchema,
          },
        },
      },
    },
    async (request, reply) => {
      const { media_id: mediaId = null, item = null, note = null } = request.body;
      if ((mediaId === null) === (item === null)) {
        return reply
          .code(422)
          .send(refuse('Give either a new title or the id of an existing one.', 'media_id'));
      }
      const newItem = item === null ? null : canonicalItem(item);
      const decision: SuggestionDecision = {
        state: 'accepted',
        mediaId: newItem === null ? String(mediaId) : String(newItem.id),
        newItem,
        note: note?.trim() || null,
      };
      return decide(Number(request.params.id), decision, reply);
    },
  );

  app.post<{ Params: { id: string }; Body: { note?: string | null } }>(
    '/api/editor/suggestions/:id/reject',
    {
      onRequest: guard,
      schema: {
        params: suggestionParams,
        body: { type: 'object', properties: { note: noteSchema } },
      },
    },
    async (request, reply) =>
      decide(
        Number(request.params.id),
        { state: 'rejected', note: request.body.note?.trim() || null },
        reply,
      ),
  );

  async function decide(
    id: number,
    decision: SuggestionDecision,
    reply: import('fastify').FastifyReply,
  ) {
    const result = await database.decideSuggestion(id, decision, new Date(now()));
    switch (result.outcome) {
      case 'decided':
        return reply.send({ data: result.suggestion });
      case 'missing':
        return reply.code(404).send({ message: 'There is no suggestion with that id.' });
      case 'decided-already':
        return reply.code(409).send({ message: 'This suggestion was decided already.' });
      case 'unknown-title':
        return reply.code(422).send(refuse('No title has this id.', 'media_id'));
      case 'title-exists':
        return reply
          .code(409)
          .send(refuse('A title with this id is already in the catalogue.', 'item.id'));
    }
  }
}
