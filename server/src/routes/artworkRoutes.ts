import type { FastifyInstance } from 'fastify';

import type { RouteContext } from '../app.ts';
import { renderArtwork, type ArtworkShape } from '../artwork.ts';

const folders: Record<string, ArtworkShape> = { posters: 'poster', backdrops: 'backdrop' };

export async function artworkRoutes(
  app: FastifyInstance,
  { database, notFoundMessage }: RouteContext,
) {
  for (const [folder, shape] of Object.entries(folders)) {
    app.get<{ Params: { file: string } }>(
      `/static/${folder}/:file`,
      {
        schema: {
          params: {
            type: 'object',
            required: ['file'],
            properties: { file: { type: 'string', maxLength: 1100 } },
          },
        },
      },
      async (request, reply) => {
        const { file } = request.params;
        const item = file.endsWith('.svg') ? await database.media(file.slice(0, -4)) : null;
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
