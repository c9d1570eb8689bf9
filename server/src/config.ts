import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const packageRoot = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export const defaultDatabasePath = path.join(packageRoot, 'data', 'quorvane.db');
/** The app in development: Expo serves it on localhost, on another port when 8081 is busy. */
export const defaultCorsOrigins: readonly string[] = [
  'http://localhost',
  'http://localhost:*',
  'http://127.0.0.1',
  'http://127.0.0.1:*',
];

export interface RateLimitSettings {
  /** Requests allowed per client in one window. */
  readonly max: number;
  readonly windowMs: number;
}

export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  readonly databasePath: string;
  /** A PostgreSQL database instead of the SQLite file, when set. */
  readonly databaseUrl: string | null;
  /** Exact origins, "*" for any, or an origin ending in ":*" for any port of that host. */
  readonly corsOrigins: readonly string[];
  /** Without one the editors' route is off. */
  readonly editorToken: string | null;
  readonly suggestionRateLimit: RateLimitSettings;
  /** Rows a client may send to `/api/match` per window. */
  readonly matchRateLimit: RateLimitSettings;
  /** Searches in flight at once; more are refused with 429. */
  readonly searchConcurrency: number;
  /** Match requests in flight at once; more are refused with 429. */
  readonly matchConcurrency: number;
  /** The most bytes of search answers kept for repeated searches; 0 keeps none. */
  readonly searchCacheBytes: number;
  /** The origin written into artwork links; absent means this server's own host and port. */
  readonly publicUrl: string | null;
  /** Whether X-Forwarded-For names the client: off, a count of proxy hops, or proxy addresses. */
  readonly trustProxy: false | number | readonly string[];
  /** A connection whose request headers have not all arrived by then is closed. */
  readonly headersTimeoutMs: number;
  /** A connection whose request is not complete by then is closed. */
  readonly requestTimeoutMs: number;
  /** A request whose body has not all arrived this long after its headers is answered 408. */
  readonly bodyTimeoutMs: number;
  readonly logLevel: LogLevel;
  /** Threads that run searches beside the request thread; 0 runs them on it. */
  readonly searchThreads: number;
  /** How long a stopping server answers the requests in flight before it drops them. */
  readonly shutdownGraceMs: number;
  /** How long `/ready` waits for the store before it answers 503. */
  readonly readyTimeoutMs: number;
}

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

/** An IPv4 or IPv6 address, optionally with a prefix length. */
const addressPattern = /^(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9a-f:]*:[0-9a-f:.]*)(?:\/\d{1,3})?$/i;

function trustProxySetting(text: string | null): false | number | readonly string[] {
  if (text === null || /^(?:off|false|no|0)$/i.test(text)) return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > 32)
      throw new Error(`QUORVANE_TRUST_PROXY must be a hop count up to 32, not "${text}".`);
    return hops;
  }
  const addresses = text.split(',').map((entry) => entry.trim());
  const wrong = addresses.find((entry) => !addressPattern.test(entry));
  if (wrong !== undefined) {
    throw new Error(
      `QUORVANE_TRUST_PROXY must be off, a hop count, or a list of proxy addresses, not "${wrong}".`,
    );
  }
  return addresses;
}

type Environment = Readonly<Record<string, string | undefined>>;

function setting(env: Environment, name: string): string | null {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? null : value;
}

function wholeNumber(env: Environment, name: string, fallback: number, min: number, max: number) {
  const text = setting(env, name);
  if (text === null) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return value;
}

function databaseUrlSetting(text: string | null): string | null {
  if (text === null) return null;
  if (!/^postgres(?:ql)?:\/\//.test(text) || !URL.canParse(text)) {
    // The value may hold a password, so it is not repeated.
    throw new Error('QUORVANE_DATABASE_URL must be a postgres:// or postgresql:// address.');
  }
  return text;
}

function logLevelSetting(text: string | null): LogLevel {
  if (text === null) return 'warn';
  const level = text.toLowerCase();
  if (!(logLevels as readonly string[]).includes(level)) {
    throw new Error(`QUORVANE_LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${text}".`);
  }
  return level as LogLevel;
}

/** Reads the settings from the environment; throws on a malformed one rather than guess. */
export function loadConfig(env: Environment = process.env): ServerConfig {
  const config = readConfig(env);
  // Node refuses a headers time-out longer than the request's.
  if (config.headersTimeoutMs > config.requestTimeoutMs) {
    throw new Error(
      'QUORVANE_HEADERS_TIMEOUT_SECONDS may not be longer than QUORVANE_REQUEST_TIMEOUT_SECONDS.',
    );
  }
  return config;
}

function readConfig(env: Environment): ServerConfig {
  // QUORVANE_CORS_ORIGIN is the setting's earlier name, still read.
  const origins = setting(env, 'QUORVANE_CORS_ORIGINS') ?? setting(env, 'QUORVANE_CORS_ORIGIN');
  const publicUrl = setting(env, 'QUORVANE_PUBLIC_URL');
  if (publicUrl !== null && !/^https?:\/\/[^/]+$/.test(publicUrl.replace(/\/+$/, ''))) {
    throw new Error(`QUORVANE_PUBLIC_URL must be an http or https origin, not "${publicUrl}".`);
  }
  return {
    host: setting(env, 'HOST') ?? '127.0.0.1',
    port: wholeNumber(env, 'PORT', 8787, 0, 65535),
    databasePath: path.resolve(setting(env, 'QUORVANE_DB_PATH') ?? defaultDatabasePath),
    databaseUrl: databaseUrlSetting(setting(env, 'QUORVANE_DATABASE_URL')),
    corsOrigins: origins === null ? defaultCorsOrigins : origins.split(',').map((o) => o.trim()),
    editorToken: setting(env, 'QUORVANE_EDITOR_TOKEN'),
    suggestionRateLimit: {
      max: wholeNumber(env, 'QUORVANE_SUGGESTION_RATE_LIMIT', 10, 1, 1_000_000),
      windowMs: wholeNumber(env, 'QUORVANE_SUGGESTION_RATE_WINDOW_SECONDS', 60, 1, 86_400) * 1000,
    },
    matchRateLimit: {
      max: wholeNumber(env, 'QUORVANE_MATCH_RATE_LIMIT', 50_000, 1, 1_000_000_000),
      windowMs: 60_000,
    },
    searchConcurrency: wholeNumber(env, 'QUORVANE_SEARCH_CONCURRENCY', 16, 1, 10_000),
    matchConcurrency: 8,
    searchCacheBytes: wholeNumber(env, 'QUORVANE_SEARCH_CACHE_MB', 16, 0, 4096) * 1024 * 1024,
    publicUrl: publicUrl?.replace(/\/+$/, '') ?? null,
    trustProxy: trustProxySetting(setting(env, 'QUORVANE_TRUST_PROXY')),
    headersTimeoutMs: wholeNumber(env, 'QUORVANE_HEADERS_TIMEOUT_SECONDS', 10, 1, 3600) * 1000,
    requestTimeoutMs: wholeNumber(env, 'QUORVANE_REQUEST_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
    bodyTimeoutMs: wholeNumber(env, 'QUORVANE_BODY_TIMEOUT_SECONDS', 10, 1, 3600) * 1000,
    logLevel: logLevelSetting(setting(env, 'QUORVANE_LOG_LEVEL')),
    searchThreads: wholeNumber(
      env,
      'QUORVANE_SEARCH_THREADS',
      Math.min(8, Math.max(1, availableParallelism() - 1)),
      0,
      64,
    ),
    shutdownGraceMs: wholeNumber(env, 'QUORVANE_SHUTDOWN_GRACE_SECONDS', 10, 0, 3600) * 1000,
    readyTimeoutMs: 2000,
  };
}
