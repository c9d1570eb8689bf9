/*
 * Answers two probes: `/health` replies from the process alone, while `/ready` first waits for the
 * catalog to answer a ping. Neither handler keeps state between requests. A failed ping is turned
 * into a 503 here, so it does not reach the app's error handling.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { RouteContext } from '../routeContext.ts';
import { answers, refusal } from './schemas.ts';

export async function healthRoutes(app: FastifyInstance, { catalog, config }: RouteContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  // The process answers; nothing else is asked.
  api.get(
    '/health',
    {
      schema: {
        operationId: 'getHealth',
        summary: 'Whether the process answers',
        tags: ['operations'],
        response: answers({ 200: Type.Object({ status: Type.Literal('ok') }) }),
      },
    },
    async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return { status: 'ok' as const };
    },
  );

  // The database answers a query: a balancer sends traffic here only then.
  api.get(
    '/ready',
    {
      schema: {
        operationId: 'getReadiness',
        summary: 'Whether the database answers',
        tags: ['operations'],
        response: answers({
          200: Type.Object({ status: Type.Literal('ready') }),
          503: refusal('The database does not answer.'),
        }),
      },
    },
    async (request, reply) => {
      // Set before the ping, so that the 200 and the 503 both carry it: a cached verdict would
      // outlive the state it describes.
      reply.header('cache-control', 'no-store');
      try {
        await catalog.ping(config.readyTimeoutMs);
        return { status: 'ready' as const };
      } catch (error) {
        // The cause goes to the log only; the client gets a fixed sentence.
        request.log.warn({ err: error }, 'readiness check failed');
        return reply.code(503).send({ message: 'The database does not answer.' });
      }
    },
  );
}
