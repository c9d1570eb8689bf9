import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.ts';
import { loadConfig, type ServerConfig } from '../src/config.ts';
import { CatalogDatabase } from '../src/database.ts';

export interface TestServer {
  baseUrl: string;
  app: FastifyInstance;
  database: CatalogDatabase;
  folder: string;
  close(): Promise<void>;
}

export interface TestServerOptions {
  config?: Partial<ServerConfig>;
  now?: () => number;
  /** Runs before the server listens, e.g. to add a route. */
  prepare?: (app: FastifyInstance, database: CatalogDatabase) => void | Promise<void>;
}

/** A real server on an ephemeral port of 127.0.0.1 over a fresh SQLite file in a temporary folder. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const folder = mkdtempSync(path.join(tmpdir(), 'quorvane-server-test-'));
  const config: ServerConfig = {
    ...loadConfig({}),
    databasePath: path.join(folder, 'quorvane.db'),
    ...options.config,
  };
  const database = CatalogDatabase.open(config.databasePath);
  const app = await buildApp({ config, database, now: options.now });
  await options.prepare?.(app, database);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No port.');
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    app,
    database,
    folder,
    close: async () => {
      await app.close();
      await database.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface JsonAnswer {
  status: number;
  headers: Headers;
  body: unknown;
}

export async function request(url: string, init: RequestInit = {}): Promise<JsonAnswer> {
  const response = await fetch(url, init);
  const text = await response.text();
  const isJson = response.headers.get('content-type')?.includes('json') ?? false;
  return {
    status: response.status,
    headers: response.headers,
    body: isJson && text !== '' ? JSON.parse(text) : text,
  };
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return request(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A value as a plain object, for `deepStrictEqual` against rows of null prototype. */
export function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The id of a title given as its stored JSON text. */
export function idOf(text: string): string {
  return String((JSON.parse(text) as { id: unknown }).id);
}
