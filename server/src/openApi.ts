/**
 * The OpenAPI 3.1 document of the API, made by @fastify/swagger from the routes' own schemas and
 * served at `/openapi.json`. Registered before the routes, so that it sees every one of them.
 */
import swagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { Type } from 'typebox';

import { answers } from './routes/schemas.ts';

/** Routes Fastify adds on its own that the document leaves out, with why. */
export const undocumentedRoutes: Record<string, string> = {
  'OPTIONS *': 'the CORS preflight, answered for every path',
  'GET /editors/': 'the editors’ page again, as /editors',
  'HEAD /editors/': 'the editors’ page again, as /editors',
};

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route registered, HEAD routes among them: what the document must cover. */
    registeredRoutes: { method: string; url: string }[];
  }
}

type RouteSchema = Record<string, unknown> & { response?: Record<string, unknown> };

/** A HEAD route answers as its GET without the body: its own id, and responses without content. */
function headOf(schema: RouteSchema): RouteSchema {
  const response = Object.fromEntries(
    Object.entries(schema.response ?? {}).map(([status, answer]) => [
      status,
      {
        type: 'null',
        description: String((answer as { description?: unknown }).description ?? ''),
      },
    ]),
  );
  return {
    ...schema,
    operationId: `${String(schema.operationId)}Head`,
    summary: `${String(schema.summary)}: the headers only`,
    response,
  };
}

export async function openApi(app: FastifyInstance, { serverUrl }: { serverUrl: () => string }) {
  const registered: { method: string; url: string }[] = [];
  app.decorate('registeredRoutes', registered);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) registered.push({ method, url: route.url });
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Quorvane catalogue API',
        version: '1.0.0',
        description:
          'The catalogue the Quorvane app reads in API mode, suggestions to its editors, the matching of imported lists, and the editors’ own API.',
        license: { name: 'Proprietary', identifier: 'LicenseRef-Quorvane' },
      },
      servers: [{ url: 'http://127.0.0.1:8787', description: 'This server' }],
      tags: [
        { name: 'catalogue', description: 'Feeds, titles, search and matching.' },
        { name: 'artwork', description: 'The placeholder pictures of titles.' },
        { name: 'suggestions', description: 'Titles suggested by people using the app.' },
        { name: 'editors', description: "The editors' page and API, behind the editor token." },
        { name: 'operations', description: 'Health and readiness, and this document.' },
      ],
      components: {
        securitySchemes: {
          editorToken: {
            type: 'http',
            scheme: 'bearer',
            description: 'The QUORVANE_EDITOR_TOKEN the server is started with.',
          },
        },
      },
    },
    exposeHeadRoutes: true,
    transform: ({ schema, url, route }) => {
      const own = (schema ?? {}) as RouteSchema;
      // Public unless the route names its scheme.
      const secured = { security: [], ...own };
      return {
        schema: (route as RouteOptions).method === 'HEAD' ? headOf(secured) : secured,
        url,
      } as never;
    },
  });

  app.get(
    '/openapi.json',
    {
      schema: {
        operationId: 'getOpenApi',
        summary: 'This document',
        tags: ['operations'],
        response: answers({
          200: Type.Object(
            { openapi: Type.String(), info: Type.Object({}), paths: Type.Object({}) },
            { description: 'The OpenAPI 3.1 document of this API.' },
          ),
        }),
      },
    },
    async (_request, reply) => {
      // Where this server is reached, as its links say; the rest is the same for every request.
      return reply
        .header('cache-control', 'no-cache')
        .send({ ...app.swagger(), servers: [{ url: serverUrl(), description: 'This server' }] });
    },
  );
}
