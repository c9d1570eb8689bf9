import type { ServerConfig } from '../config.ts';
import { editorFailureLimit, type Limiters } from '../rateLimiter.ts';
import type { CatalogStore } from './catalogStore.ts';
import { PostgresRateLimiter } from './postgresRateLimiter.ts';
import { PostgresCatalogStore } from './postgresStore.ts';
import { ReadPool } from './readPool.ts';
import { SqliteCatalogStore } from './sqliteStore.ts';

export interface OpenedStore {
  store: CatalogStore;
  /** Limiters kept in the database, shared by every process on it; none for the SQLite file. */
  limiters: Partial<Limiters>;
  /** Where the catalogue is, for log lines: never the password of a database address. */
  where: string;
  /** The same, as the start-up line says it: "sqlite FILE" or "postgresql HOST/DB". */
  label: string;
  /** Threads with connections of their own for searches and matches; none when 0 are asked. */
  pool: ReadPool | null;
}

/**
 * The configured store, brought up to date and checked: PostgreSQL when QUORVANE_DATABASE_URL is
 * set, else the SQLite file. Throws `DatabaseUnusableError` or the driver's error.
 */
export async function openConfiguredStore(
  config: ServerConfig,
  { searchThreads = config.searchThreads }: { searchThreads?: number } = {},
): Promise<OpenedStore> {
  if (config.databaseUrl !== null) {
    const url = new URL(config.databaseUrl);
    const store = await PostgresCatalogStore.open(config.databaseUrl);
    try {
      await store.check();
    } catch (error) {
      await store.close();
      throw error;
    }
    return {
      store,
      limiters: {
        suggestions: new PostgresRateLimiter(store.pool, 'suggestions', config.suggestionRateLimit),
        editorFailures: new PostgresRateLimiter(store.pool, 'editor-failures', editorFailureLimit),
        matchRows: new PostgresRateLimiter(store.pool, 'match-rows', config.matchRateLimit),
      },
      where: `PostgreSQL database ${url.pathname.slice(1)} on ${url.host}`,
      label: `postgresql ${url.host}${url.pathname}`,
      pool:
        searchThreads > 0
          ? new ReadPool({ store: 'postgres', url: url.href }, searchThreads)
          : null,
    };
  }
  const store = SqliteCatalogStore.open(config.databasePath);
  try {
    store.check();
  } catch (error) {
    await store.close();
    throw error;
  }
  return {
    store,
    limiters: {},
    where: config.databasePath,
    label: `sqlite ${config.databasePath}`,
    // Threads read the file through connections of their own, which a memory database lacks.
    pool:
      searchThreads > 0 && config.databasePath !== ':memory:'
        ? new ReadPool({ store: 'sqlite', file: config.databasePath }, searchThreads)
        : null,
  };
}
