/**
 * Tables of cases that run on both JavaScript engines of the app, V8 (Node, the web) and Hermes (the
 * phone), in several time zones (`npm run test:hermes`). A table is a `*.cases.ts` file beside the
 * module it exercises whose default export is a list of `EngineCase`s; it joins the run by being
 * there. Each case's value is encoded with `encodeEngineValue` on both engines: the two must be
 * equal, and equal to `expected` when a case gives one (jest checks those on Node too).
 *
 * A table imports only code with no React, React Native or Expo in it: it is compiled on its own.
 */
export interface EngineCase {
  readonly name: string;
  /** The value to compare; a promise is awaited (the event loop runs meanwhile). */
  readonly run: () => unknown;
  /** What `run` gives on every engine and in every zone. */
  readonly expected?: unknown;
  /** What `run` gives, computed where the case runs: for local times, which depend on the zone. */
  readonly expectedHere?: () => unknown;
}

export type EngineValue =
  | null
  | boolean
  | number
  | string
  | readonly EngineValue[]
  | { readonly [key: string]: EngineValue };

/** Runs a case, a thrown error or a rejection becoming a value too (its name and message). */
export async function runEngineCase(run: () => unknown): Promise<EngineValue> {
  try {
    return encodeEngineValue(await run());
  } catch (error) {
    return { $thrown: errorValue(error) };
  }
}

function errorValue(error: unknown): EngineValue {
  return error instanceof Error
    ? `${error.name}: ${error.message}`
    : `non-error: ${String(encodeEngineValue(error))}`;
}

/**
 * A value as JSON that tells apart what JSON alone would not: undefined, -0, NaN and the
 * infinities, dates, maps, sets, bytes, errors and the class of an object.
 */
export function encodeEngineValue(value: unknown, seen: unknown[] = []): EngineValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (value === undefined) return { $: 'undefined' };
  if (typeof value === 'number') {
    if (Object.is(value, -0)) return { $: '-0' };
    return Number.isFinite(value) ? value : { $: String(value) };
  }
  if (typeof value === 'bigint') return { $: `${value}n` };
  if (typeof value === 'function') return { $: 'function' };
  if (typeof value === 'symbol') return { $: `symbol ${value.description ?? ''}` };
  if (seen.includes(value)) return { $: 'cycle' };
  const inner = [...seen, value];
  if (value instanceof Date) {
    return { $date: Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString() };
  }
  if (value instanceof Error) return { $error: errorValue(value) };
  if (value instanceof Uint8Array) return { $bytes: Array.from(value) };
  if (value instanceof Map) {
    return {
      $map: [...value].map(([key, item]) => [
        encodeEngineValue(key, inner),
        encodeEngineValue(item, inner),
      ]),
    };
  }
  if (value instanceof Set)
    return { $set: [...value].map((item) => encodeEngineValue(item, inner)) };
  if (Array.isArray(value)) return value.map((item) => encodeEngineValue(item, inner));
  const object = value as Record<string, unknown>;
  const encoded: Record<string, EngineValue> = {};
  const prototype = Object.getPrototypeOf(object);
  if (prototype !== null && prototype !== Object.prototype) {
    encoded.$class = prototype.constructor?.name ?? 'anonymous';
  }
  for (const key of Object.keys(object)) encoded[key] = encodeEngineValue(object[key], inner);
  return encoded;
}
