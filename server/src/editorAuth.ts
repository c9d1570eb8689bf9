import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteContext } from './routeContext.ts';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares digests, so neither the length nor the content of the token shows in the timing. */
export function holdsToken(request: FastifyRequest, token: string): boolean {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match !== null && timingSafeEqual(digest(match[1]), digest(token));
}

export const editorTokenRequired = 'An editor token is required.';

/**
 * The onRequest hook of every editors' route. Without a configured token the routes are off and
 * answer like unknown ones. A client past the limit of failed attempts is refused even with the
 * right token until its window ends, so guessing gains nothing.
 */
export function editorGuard({ config, limiters, notFoundMessage }: RouteContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = config.editorToken;
    if (token === null) return reply.code(404).send({ message: notFoundMessage });
    const locked = await limiters.editorFailures.blocked(request.ip);
    const refuse = (retryAfterSeconds: number) =>
      reply
        .code(429)
        .header('retry-after', String(retryAfterSeconds))
        .send({
          message: `Too many failed editor sign-ins. Please try again in ${retryAfterSeconds} seconds.`,
        });
    if (locked !== null) return refuse(locked.retryAfterSeconds);
    if (holdsToken(request, token)) return;
    const verdict = await limiters.editorFailures.hit(request.ip);
    if (!verdict.allowed) return refuse(verdict.retryAfterSeconds);
    return reply
      .code(401)
      .header('www-authenticate', 'Bearer realm="quorvane-editors"')
      .send({ message: editorTokenRequired });
  };
}
