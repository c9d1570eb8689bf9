import type { FastifyInstance } from 'fastify';

import type { RouteContext } from '../app.ts';

export async function healthRoutes(app: FastifyInstance, { database }: RouteContext) {
  // The process answers; nothing else is asked.
  app.get('/health', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });

  // The database answers a query: a balancer sends traffic here only then.
  app.get('/ready', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await database.ping();
      return { status: 'ready' };
    } catch (error) {
      request.log.warn({ err: error }, 'readiness check failed');
      return reply.code(503).send({ message: 'The database does not answer.' });
    }
  });
}
