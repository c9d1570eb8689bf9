import type { ServerConfig } from './config.ts';
import type { Limiters } from './rateLimiter.ts';
import type { Catalog } from './stores/catalog.ts';

/** What every route plugin is handed: the settings, the catalogue and the per-client limits. */
export interface RouteContext {
  config: ServerConfig;
  catalog: Catalog;
  now: () => number;
  notFoundMessage: string;
  /** The origin written into links back to this server. */
  origin: () => string;
  limiters: Limiters;
}
