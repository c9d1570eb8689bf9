import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.ts';
import { undocumentedRoutes } from '../src/openApi.ts';
import { editorFailureLimit, type Limiters } from '../src/rateLimiter.ts';
import { loadConfig, type ServerConfig } from '../src/config.ts';
import { PostgresCatalogStore } from '../src/stores/postgresStore.ts';
import { SqliteCatalogStore } from '../src/stores/sqliteStore.ts';
import type { JsonObject } from '../src/json.ts';
import { mediaJson, type TitleFields } from '../src/mediaJson.ts';
import type { CatalogStore } from '../src/stores/catalogStore.ts';
import { ReadPool } from '../src/stores/readPool.ts';
import { freePort } from '../scripts/freePort.ts';
import { answerChecker, type OpenApiDocument } from './openApiAnswers.ts';
import { postgresTestDatabase } from './postgresTestDatabase.ts';

/**
 * The store the suites run against: SQLite, or PostgreSQL when `npm test` hands them a cluster in
 * QUORVANE_TEST_DATABASE_URL.
 */
export const storeKind: 'sqlite' | 'postgres' = process.env.QUORVANE_TEST_DATABASE_URL
  ? 'postgres'
  : 'sqlite';

export interface TestServer {
  baseUrl: string;
  app: FastifyInstance;
  database: CatalogStore;
  folder: string;
  close(): Promise<void>;
}

export interface TestServerOptions {
  config?: Partial<ServerConfig>;
  /** Another store than the pass's own, to compare the two in one test. */
  store?: 'sqlite' | 'postgres';
  /** Wraps the store the server is handed, to make it fail or stall. */
  wrapStore?: (store: CatalogStore) => CatalogStore;
  now?: () => number;
  /** Runs before the server listens, e.g. to add a route. */
  prepare?: (app: FastifyInstance, database: CatalogStore) => void | Promise<void>;
}

export interface TestStore {
  database: CatalogStore;
  limiters: Partial<Limiters>;
  /** Threads of its own, when the config asks for search threads. */
  pool: ReadPool | null;
  /** Another connection to the same database, as another server process would have. */
  reopen(): Promise<CatalogStore>;
  drop(): Promise<void>;
}

/**
 * A fresh, seeded store of the suite's kind: a SQLite file in `folder`, or a database of its own
 * on the test cluster. `drop` closes and removes it.
 */
export async function openTestStore(
  folder: string,
  config: ServerConfig = { ...loadConfig({}), databasePath: path.join(folder, 'quorvane.db') },
  now?: () => number,
  kind: 'sqlite' | 'postgres' = storeKind,
): Promise<TestStore> {
  const threads = config.searchThreads;
  if (kind === 'postgres') {
    const created = await postgresTestDatabase(config, now, editorFailureLimit);
    const pool =
      threads > 0 ? new ReadPool({ store: 'postgres', url: created.url }, threads) : null;
    return {
      database: created.store,
      limiters: created.limiters,
      pool,
      reopen: () => PostgresCatalogStore.open(created.url, { max: 2 }),
      drop: async () => {
        await pool?.close();
        await created.store.close().catch(() => {});
        await created.drop();
      },
    };
  }
  const database = SqliteCatalogStore.open(config.databasePath);
  const pool =
    threads > 0 ? new ReadPool({ store: 'sqlite', file: config.databasePath }, threads) : null;
  return {
    database,
    limiters: {},
    pool,
    reopen: async () => SqliteCatalogStore.open(config.databasePath),
    drop: async () => {
      await pool?.close();
      await database.close().catch(() => {});
    },
  };
}

/**
 * A real server on an ephemeral port of 127.0.0.1 over a fresh database: a SQLite file in a
 * temporary folder, or a database of its own on the test cluster.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const folder = mkdtempSync(path.join(tmpdir(), 'quorvane-server-test-'));
  const config: ServerConfig = {
    ...loadConfig({}),
    databasePath: path.join(folder, 'quorvane.db'),
    searchThreads: 0,
    ...options.config,
  };
  const opened = await openTestStore(folder, config, options.now, options.store);
  const addedRoutes = new Set<string>();
  const { limiters, drop, pool } = opened;
  const database = options.wrapStore?.(opened.database) ?? opened.database;
  const app = await buildApp({ config, database, now: options.now, limiters, pool });
  app.addHook('onRoute', (route) => {
    addedRoutes.add(route.url);
  });
  await options.prepare?.(app, database);
  // Every answer is held to the document the server serves; the suite fails at close otherwise.
  const faults: string[] = [];
  let check: ReturnType<typeof answerChecker> | null = null;
  app.addHook('onSend', async (request, reply, payload) => {
    const url = request.routeOptions.url;
    // Paths no route serves, routes a test added and the CORS preflight are no operations of it.
    if (url === undefined || addedRoutes.has(url)) return payload;
    if (`${request.method} ${url}` in undocumentedRoutes) return payload;
    check ??= answerChecker(app.swagger() as unknown as OpenApiDocument);
    const fault = check({
      method: request.method,
      url,
      status: reply.statusCode,
      contentType: String(reply.getHeader('content-type') ?? ''),
      body:
        typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString() : '',
    });
    if (fault !== null) faults.push(fault);
    return payload;
  });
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
      await drop();
      rmSync(folder, { recursive: true, force: true });
      assert.deepEqual(faults, [], 'answers that break the OpenAPI document');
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

/** A title with only what a test names: every other text empty, no score, no metadata. */
export function plainTitle(
  fields: Pick<TitleFields, 'id' | 'title' | 'kind'> & Partial<TitleFields>,
): JsonObject {
  return mediaJson({
    eyebrow: '',
    category: '',
    release_label: '',
    score: 0,
    synopsis: '',
    metadata: [],
    art_prompt: '',
    ...fields,
  });
}

/**
 * Writes `chunks` to a raw connection, `gapMs` apart, and tells when the server hung up and what
 * it answered: for clients that send too slowly, or stop halfway.
 */
export function rawExchange(baseUrl: string, chunks: string[], gapMs: number) {
  const { port } = new URL(baseUrl);
  return new Promise<{ closedAfterMs: number; answer: string }>((resolve) => {
    const started = Date.now();
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    let index = 0;
    const timer = setInterval(() => {
      if (index < chunks.length && !socket.destroyed) socket.write(chunks[index++]);
    }, gapMs);
    socket.on('data', (data) => (answer += data.toString()));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ closedAfterMs: Date.now() - started, answer });
    });
  });
}

/** The status line's code and the JSON body of a raw answer. */
export function parseRawAnswer(answer: string): { status: number; body: unknown } {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
  const text = answer.slice(answer.indexOf('\r\n\r\n') + 4);
  return { status, body: text.startsWith('{') ? JSON.parse(text) : text };
}

export interface ServerProcess {
  baseUrl: string;
  port: number;
  child: ChildProcess;
  /** The exit code, once the process has ended. */
  exited: Promise<number | null>;
  /** All it printed so far, stdout and stderr. */
  output(): string;
  /** SIGTERM, and the exit. */
  stop(): Promise<number | null>;
}

const serverRoot = path.dirname(path.dirname(new URL(import.meta.url).pathname));

/** `npm start`'s entry point on a port of its own of 127.0.0.1; resolves once it is ready. */
export async function serverProcess(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', 'src/main.js'], {
    cwd: serverRoot,
    // One thread of its own is enough for a test, and starts fast.
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      QUORVANE_SEARCH_THREADS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  // 'close' and not 'exit': the last lines written before exiting may still be in the pipes when
  // the process is already gone, and a test reads them once this resolves.
  const exited = new Promise<number | null>((resolve) => child.once('close', resolve));
  const baseUrl = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    return exited;
  };
  for (let attempt = 0; attempt < 150; attempt++) {
    if (child.exitCode !== null) throw new Error(`the server stopped: ${output}`);
    const ready = await fetch(`${baseUrl}/ready`).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) return { baseUrl, port, child, exited, output: () => output, stop };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`the server did not start: ${output}`);
}
