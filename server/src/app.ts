import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';

import type { ServerConfig } from './config.ts';
import { cachedJson } from './httpCaching.ts';
import { openApi } from './openApi.ts';
import { editorFailureLimit, MemoryRateLimiter, type Limiters } from './rateLimiter.ts';
import { answerClientError, guardRequests } from './requestGuards.ts';
import type { RouteContext } from './routeContext.ts';
import { artworkRoutes } from './routes/artworkRoutes.ts';
import { catalogRoutes } from './routes/catalogRoutes.ts';
import { editorPage } from './routes/editorPage.ts';
import { editorRoutes } from './routes/editorRoutes.ts';
import { healthRoutes } from './routes/healthRoutes.ts';
import { matchRoutes } from './routes/matchRoutes.ts';
import { ownOrigin } from './routes/presentation.ts';
import { suggestionRoutes } from './routes/suggestionRoutes.ts';
import { addFormats } from './schemaFormats.ts';
import { Catalog, StoreError } from './stores/catalog.ts';
import type { CatalogStore } from './stores/catalogStore.ts';
import type { ReadPool } from './stores/readPool.ts';
import { validationBody } from './validationErrors.ts';

export interface AppOptions {
  config: ServerConfig;
  database: CatalogStore;
  /** Off unless given; `main.ts` gives the configured level. */
  logger?: FastifyServerOptions['logger'];
  /** The clock of suggestion times and the rate limit. */
  now?: () => number;
  /** Shared limiters, when several processes serve one database; else each keeps its own. */
  limiters?: Partial<Limiters>;
  /** Threads that search and match beside the request thread; without them, it does. */
  pool?: ReadPool | null;
}

/** The largest body any route takes: a suggestion with long notes, escaped. */
const bodyLimitBytes = 16 * 1024;

export const genericFailureMessage = 'The Quorvane API could not complete the request.';
const notFoundMessage = 'There is no such API resource.';

/** Matches an origin against exact origins, "*", or "scheme://host:*" for any port of a host. */
export function corsOriginMatcher(patterns: readonly string[]): (origin: string) => boolean {
  return (origin) =>
    patterns.some((pattern) => {
      if (pattern === '*' || pattern === origin) return true;
      if (!pattern.endsWith(':*')) return false;
      const prefix = pattern.slice(0, -1);
      return origin.startsWith(prefix) && /^\d{1,5}$/.test(origin.slice(prefix.length));
    });
}

const clientErrorMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (content-type application/json).',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_BAD_URL: 'The request address is not valid.',
  FST_ERR_MAX_PARAM_LENGTH: 'The request address is too long.',
};

const storeFailureStatus: Record<StoreError['kind'], number> = {
  conflict: 409,
  invalid: 400,
  unavailable: 503,
  busy: 429,
};

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error;
}

/**
 * Fastify's own hop-count trust trusts no hop at all; an operator who names a count gets the usual
 * meaning: the nearest `hops` addresses, the socket's peer first, are proxies of theirs.
 */
function trustedProxies(setting: ServerConfig['trustProxy']) {
  if (typeof setting === 'number') return (_address: string, hop: number) => hop < setting;
  return setting === false ? false : [...setting];
}

export async function buildApp({
  config,
  database,
  logger = false,
  now = Date.now,
  limiters = {},
  pool = null,
}: AppOptions): Promise<FastifyInstance> {
  const app: FastifyInstance = Fastify({
    logger,
    bodyLimit: bodyLimitBytes,
    trustProxy: trustedProxies(config.trustProxy),
    // Node closes a connection whose headers or whole request are late; checked often enough
    // that a short setting holds.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(config.headersTimeoutMs / 4)),
    },
    // Ids may be long; longer ones are refused with 414.
    routerOptions: { maxParamLength: 1024 },
    // Malformed or over-long addresses are refused before any route runs, past the error handler.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = error.statusCode ?? 400;
      const message = status >= 500 ? genericFailureMessage : clientErrorMessages[error.code];
      reply.code(status).send({ message: message ?? 'The request is not valid.' });
    },
    ajv: {
      customOptions: { allErrors: true, coerceTypes: false },
      onCreate: addFormats,
    },
    clientErrorHandler: answerClientError,
    // While the server stops, a request that still arrives on an open connection is answered as
    // usual (with its CORS headers, which a bare 503 would lack) and the connection then closed.
    return503OnClosing: false,
  });

  // Bodies are JSON only; anything else is 415 rather than a string that fails validation.
  app.removeContentTypeParser('text/plain');
  guardRequests(app, { bodyTimeoutMs: config.bodyTimeoutMs });
  // Response schemas describe the answers (and the tests hold every answer to them); they do not
  // reshape them, so an answer is exactly what the route built.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  await openApi(app, { serverUrl: () => ownOrigin(config, app) });

  const allowedOrigin = corsOriginMatcher(config.corsOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || allowedOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'Idempotency-Key', 'If-None-Match'],
    exposedHeaders: ['Retry-After', 'ETag'],
    maxAge: 600,
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ message: notFoundMessage });
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (!isFastifyError(error)) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: genericFailureMessage });
    }
    if (error.validation) {
      return reply.code(422).send(validationBody(error.validation));
    }
    if (error instanceof StoreError) {
      if (error.kind === 'unavailable') request.log.error({ err: error.cause }, 'store failed');
      if (error.kind === 'busy') reply.header('retry-after', '1');
      return reply.code(storeFailureStatus[error.kind]).send({ message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: clientErrorMessages[error.code] ?? error.message });
    }
    // The details stay in the log; the client gets a sentence without them.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: genericFailureMessage });
  });

  app.addHook('onSend', cachedJson);

  const context: RouteContext = {
    config,
    catalog: new Catalog(database, {
      now,
      pool,
      searchConcurrency: config.searchConcurrency,
      matchConcurrency: config.matchConcurrency,
      searchCacheBytes: config.searchCacheBytes,
    }),
    now,
    notFoundMessage,
    origin: () => ownOrigin(config, app),
    limiters: {
      suggestions: limiters.suggestions ?? new MemoryRateLimiter(config.suggestionRateLimit, now),
      editorFailures: limiters.editorFailures ?? new MemoryRateLimiter(editorFailureLimit, now),
      matchRows: limiters.matchRows ?? new MemoryRateLimiter(config.matchRateLimit, now),
    },
  };
  await app.register(catalogRoutes, context);
  await app.register(suggestionRoutes, context);
  await app.register(artworkRoutes, context);
  await app.register(healthRoutes, context);
  await app.register(matchRoutes, context);
  await app.register(editorRoutes, context);
  await app.register(editorPage, context);
  return app;
}
