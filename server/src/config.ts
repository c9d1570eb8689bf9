import path from 'node:path';
import { fileURLToPath } from 'node:url';

const packageRoot = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export const defaultDatabasePath = path.join(packageRoot, 'data', 'quorvane.db');
export const defaultCorsOrigins: readonly string[] = [
  'http://localhost:8081',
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
  /** Exact origins, "*" for any, or an origin ending in ":*" for any port of that host. */
  readonly corsOrigins: readonly string[];
  /** Without one the editors' route is off. */
  readonly editorToken: string | null;
  readonly suggestionRateLimit: RateLimitSettings;
  /** The origin written into artwork links; absent means the origin each request was sent to. */
  readonly publicUrl: string | null;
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

/** Reads the settings from the environment; throws on a malformed one rather than guess. */
export function loadConfig(env: Environment = process.env): ServerConfig {
  const origins = setting(env, 'QUORVANE_CORS_ORIGIN');
  const publicUrl = setting(env, 'QUORVANE_PUBLIC_URL');
  if (publicUrl !== null && !/^https?:\/\/[^/]+$/.test(publicUrl.replace(/\/+$/, ''))) {
    throw new Error(`QUORVANE_PUBLIC_URL must be an http or https origin, not "${publicUrl}".`);
  }
  return {
    host: setting(env, 'HOST') ?? '127.0.0.1',
    port: wholeNumber(env, 'PORT', 8787, 0, 65535),
    databasePath: path.resolve(setting(env, 'QUORVANE_DB_PATH') ?? defaultDatabasePath),
    corsOrigins: origins === null ? defaultCorsOrigins : origins.split(',').map((o) => o.trim()),
    editorToken: setting(env, 'QUORVANE_EDITOR_TOKEN'),
    suggestionRateLimit: {
      max: wholeNumber(env, 'QUORVANE_SUGGESTION_RATE_LIMIT', 10, 1, 1_000_000),
      windowMs: wholeNumber(env, 'QUORVANE_SUGGESTION_RATE_WINDOW_SECONDS', 60, 1, 86_400) * 1000,
    },
    publicUrl: publicUrl?.replace(/\/+$/, '') ?? null,
  };
}
