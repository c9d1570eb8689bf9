import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { feedNames, type FeedName } from '../catalogSeed.ts';
import { editorGuard } from '../editorAuth.ts';
import { canonicalItem, itemSchema } from '../itemSchema.ts';
import type { RouteContext } from '../routeContext.ts';
import { nullable, stringEnum } from '../schemaParts.ts';
import type { FeedArrangement, SuggestionDecision } from '../stores/catalogStore.ts';
import { presentItem } from './presentation.ts';
import {
  answers,
  editorRefusals,
  editorSecurity,
  fieldRefusal,
  mediaItem,
  noBody,
  refusal,
  storedSuggestion,
  validationRefusal,
} from './schemas.ts';

const note = nullable(Type.String({ maxLength: 2000, format: 'plain-text' }));

const shelf = Type.Object({
  id: Type.Optional(nullable(Type.String({ maxLength: 100, pattern: '^[a-z0-9-]+$' }))),
  title: Type.String({ maxLength: 120, format: 'plain-line' }),
  action_label: Type.Optional(nullable(Type.String({ maxLength: 40, format: 'plain-line' }))),
  items: Type.Array(Type.String({ minLength: 1, maxLength: 200 }), { maxItems: 200 }),
});

const arrangementBody = Type.Object({
  featured: Type.String({ minLength: 1, maxLength: 200 }),
  collections: Type.Array(shelf, { maxItems: 50 }),
});

const arrangement = Type.Object({
  featured: Type.String(),
  collections: Type.Array(
    Type.Object({
      id: nullable(Type.String()),
      title: Type.String(),
      action_label: nullable(Type.String()),
      items: Type.Array(Type.String()),
    }),
  ),
});

const idParams = Type.Object({ id: Type.String({ maxLength: 200 }) });

const suggestionParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) });

const titleAnswer = Type.Object({ data: mediaItem });
const suggestionAnswer = Type.Object({ data: storedSuggestion });

const bodyRefusals = {
  413: refusal('The body is too large.'),
  415: refusal('The body is not JSON.'),
} as const;

const missingTitle = refusal(
  "No title has that id (or, while no editor token is configured, the editors' routes are off).",
);
const missingSuggestion = refusal(
  "No suggestion has that id (or, while no editor token is configured, the editors' routes are off).",
);

function refuse(message: string, field: string) {
  return { message, errors: { [field]: [message] } };
}

/** Titles, shelves and suggestions, changed by editors holding the token. */
export async function editorRoutes(app: FastifyInstance, context: RouteContext) {
  const { catalog, origin } = context;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const guard = editorGuard(context);
  // Item bodies are larger than suggestions.
  const bodyLimit = 256 * 1024;
  const editors = { tags: ['editors'], security: editorSecurity };

  api.post(
    '/api/editor/titles',
    {
      onRequest: guard,
      bodyLimit,
      schema: {
        ...editors,
        operationId: 'createTitle',
        summary: 'Adds a title to the catalogue',
        body: itemSchema,
        response: answers({
          201: titleAnswer,
          ...editorRefusals,
          ...bodyRefusals,
          409: fieldRefusal('A title with this id is in the catalogue already.'),
          422: validationRefusal,
        }),
      },
    },
    async (request, reply) => {
      const item = canonicalItem(request.body);
      if (!(await catalog.createItem(item))) {
        return reply
          .code(409)
          .send(refuse('A title with this id is already in the catalogue.', 'id'));
      }
      return reply.code(201).send({ data: presentItem(item, origin()) });
    },
  );

  api.put(
    '/api/editor/titles/:id',
    {
      onRequest: guard,
      bodyLimit,
      schema: {
        ...editors,
        operationId: 'replaceTitle',
        summary: 'Replaces a title; its id stays',
        params: idParams,
        body: itemSchema,
        response: answers({
          200: titleAnswer,
          ...editorRefusals,
          ...bodyRefusals,
          404: missingTitle,
          409: refusal('Another change to the title came at the same moment.'),
          414: refusal('The id is too long.'),
          422: fieldRefusal('A field breaks its rules, or the body names another id.'),
        }),
      },
    },
    async (request, reply) => {
      if (request.body.id !== request.params.id) {
        return reply.code(422).send(refuse('The id cannot be changed.', 'id'));
      }
      const item = canonicalItem(request.body);
      if (!(await catalog.replaceItem(item))) {
        return reply.code(404).send({ message: 'No title with that id is in the catalogue.' });
      }
      return { data: presentItem(item, origin()) };
    },
  );

  api.delete(
    '/api/editor/titles/:id',
    {
      onRequest: guard,
      schema: {
        ...editors,
        operationId: 'deleteTitle',
        summary: 'Deletes a title; it leaves the shelves it was on',
        params: idParams,
        response: answers({
          204: noBody('Deleted.'),
          ...editorRefusals,
          ...bodyRefusals,
          404: missingTitle,
          409: refusal('The title is featured on a feed; feature another title first.'),
          414: refusal('The id is too long.'),
          422: validationRefusal,
        }),
      },
    },
    async (request, reply) => {
      const outcome = await catalog.deleteItem(request.params.id);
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

  api.put(
    '/api/editor/feeds/:feed',
    {
      onRequest: guard,
      bodyLimit,
      schema: {
        ...editors,
        operationId: 'arrangeFeed',
        summary: "Sets a feed's featured title and shelves",
        params: Type.Object({ feed: stringEnum(feedNames) }),
        body: arrangementBody,
        response: answers({
          200: Type.Object({ data: arrangement }),
          ...editorRefusals,
          ...bodyRefusals,
          409: refusal('A title it names was deleted at the same moment.'),
          414: refusal('The address is too long.'),
          422: fieldRefusal('A field breaks its rules, or names no title.'),
        }),
      },
    },
    async (request, reply) => {
      const arranged: FeedArrangement = {
        featured: request.body.featured,
        collections: request.body.collections.map((collection) => ({
          id: collection.id ?? null,
          title: collection.title.trim(),
          action_label: collection.action_label?.trim() || null,
          items: collection.items,
        })),
      };
      const missing = await catalog.arrangeFeed(request.params.feed as FeedName, arranged);
      if (missing.length > 0) {
        return reply
          .code(422)
          .send(
            refuse(`No title has the id ${missing.map((id) => `"${id}"`).join(', ')}.`, 'items'),
          );
      }
      return { data: arranged };
    },
  );

  const decisionAnswers = answers({
    200: suggestionAnswer,
    ...editorRefusals,
    ...bodyRefusals,
    404: missingSuggestion,
    409: refusal('The suggestion was decided already, or the new title’s id is taken.'),
    414: refusal('The address is too long.'),
    422: validationRefusal,
  });

  api.post(
    '/api/editor/suggestions/:id/accept',
    {
      onRequest: guard,
      bodyLimit,
      schema: {
        ...editors,
        operationId: 'acceptSuggestion',
        summary: 'Accepts a suggestion as a new title or linked to an existing one',
        params: suggestionParams,
        body: Type.Object({
          media_id: Type.Optional(nullable(Type.String({ minLength: 1, maxLength: 200 }))),
          item: Type.Optional(Type.Union([Type.Null(), itemSchema])),
          note: Type.Optional(note),
        }),
        response: decisionAnswers,
      },
    },
    async (request, reply) => {
      const { media_id: mediaId = null, item = null, note: text = null } = request.body;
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
        note: text?.trim() || null,
      };
      return decide(Number(request.params.id), decision, reply);
    },
  );

  api.post(
    '/api/editor/suggestions/:id/reject',
    {
      onRequest: guard,
      schema: {
        ...editors,
        operationId: 'rejectSuggestion',
        summary: 'Rejects a suggestion',
        params: suggestionParams,
        body: Type.Object({ note: Type.Optional(note) }),
        response: decisionAnswers,
      },
    },
    async (request, reply) =>
      decide(
        Number(request.params.id),
        { state: 'rejected', note: request.body.note?.trim() || null },
        reply,
      ),
  );

  async function decide(id: number, decision: SuggestionDecision, reply: FastifyReply) {
    const result = await catalog.decideSuggestion(id, decision);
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
