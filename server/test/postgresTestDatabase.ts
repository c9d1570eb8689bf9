import { randomBytes } from 'node:crypto';

import pg from 'pg';

import type { Limiters } from '../src/rateLimiter.ts';
import type { RateLimitSettings, ServerConfig } from '../src/config.ts';
import { PostgresRateLimiter } from '../src/stores/postgresRateLimiter.ts';
import { PostgresCatalogStore } from '../src/stores/postgresStore.ts';

/** The cluster's URL with another database name. */
export function databaseUrl(name: string): string {
  const url = new URL(String(process.env.QUORVANE_TEST_DATABASE_URL));
  url.pathname = `/${name}`;
  return url.href;
}

async function onCluster<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: databaseUrl('postgres') });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh, empty database on the test cluster; `drop` removes it. */
export async function emptyDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `quorvane_test_${randomBytes(6).toString('hex')}`;
  await onCluster((client) => client.query(`CREATE DATABASE ${name}`));
  return {
    url: databaseUrl(name),
    drop: () =>
      onCluster((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(
        () => undefined,
      ),
  };
}

/** A seeded store on a fresh database, with its limiters kept in it as the server's are. */
export async function postgresTestDatabase(
  config: ServerConfig,
  now: (() => number) | undefined,
  editorFailureLimit: RateLimitSettings,
) {
  const { url, drop } = await emptyDatabase();
  const store = await PostgresCatalogStore.open(url, { max: 4 });
  const limiters: Limiters = {
    suggestions: new PostgresRateLimiter(
      store.pool,
      'suggestions',
      config.suggestionRateLimit,
      now,
    ),
    editorFailures: new PostgresRateLimiter(store.pool, 'editor-failures', editorFailureLimit, now),
    matchRows: new PostgresRateLimiter(store.pool, 'match-rows', config.matchRateLimit, now),
  };
  return { store, limiters, drop, url };
}
