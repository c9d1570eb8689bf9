import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { renderArtwork, type ArtworkShape } from '../artwork.ts';
import type { RouteContext } from '../routeContext.ts';
import { answers, refusal, validationRefusal } from './schemas.ts';

const folders: Record<string, ArtworkShape> = { posters: 'poster', backdrops: 'backdrop' };

export async function artworkRoutes(
  app: FastifyInstance,
  { catalog, notFoundMessage }: RouteContext,
) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  for (const [folder, shape] of Object.entries(folders)) {
    api.get(
      `/static/${folder}/:file`,
      {
        schema: {
          operationId: `get${shape === 'poster' ? 'Poster' : 'Backdrop'}`,
          summary: `A title's ${shape} artwork`,
          tags: ['artwork'],
          params: Type.Object({
            file: Type.String({ maxLength: 1100, description: 'The title id and ".svg".' }),
          }),
          response: answers({
            200: {
              description: 'The picture, drawn from the title id.',
              content: { 'image/svg+xml': { schema: Type.String() } },
            },
            404: refusal('No title has that id.'),
            414: refusal('The address is too long.'),
            422: validationRefusal,
          }),
        },
      },
      async (request, reply) => {
        const { file } = request.params;
        const item = file.endsWith('.svg') ? await catalog.media(file.slice(0, -4)) : null;
        if (item === null) return reply.code(404).send({ message: notFoundMessage });
        return (
          reply
            .type('image/svg+xml')
            .header('cache-control', 'public, max-age=86400')
            // The picture is ours, but an SVG is a document: nothing in it may run or load.
            .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
            .send(renderArtwork(shape, String(item.id)))
        );
      },
    );
  }
}
