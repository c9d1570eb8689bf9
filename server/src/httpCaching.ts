import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answers carry an ETag and are revalidated; a matching If-None-Match gets 304. */
    revalidated?: boolean;
  }
}

/**
 * Stored by clients and shared caches, but checked with the server before every use: a check costs
 * a 304 without a body, and a changed catalogue shows on the app's next refresh.
 */
export const catalogCacheControl = 'public, no-cache';

function matches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag;
  });
}

/** The onSend hook that tags successful JSON answers of routes marked `revalidated`. */
export async function cachedJson(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (!reply.routeOptions.config.revalidated || reply.statusCode !== 200) return payload;
  if (typeof payload !== 'string') return payload;
  const etag = `"${createHash('sha256').update(payload).digest('base64url').slice(0, 27)}"`;
  reply.header('etag', etag).header('cache-control', catalogCacheControl);
  if (request.method === 'GET' || request.method === 'HEAD') {
    if (matches(request.headers['if-none-match'], etag)) {
      reply.code(304);
      reply.removeHeader('content-type');
      reply.removeHeader('content-length');
      return '';
    }
  }
  return payload;
}
