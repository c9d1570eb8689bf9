/** A decoded JSON value. Objects keep their keys in insertion order. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * What a stored text decodes to, or undefined when there is no text or it is not JSON: stored values
 * are read leniently, and an unreadable one counts as none.
 */
export function decodeStoredJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Text that has not the expected form, such as an envelope without the object or list it should hold. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }

  override toString(): string {
    return `FormatError: ${this.message}`;
  }
}

/**
 * The text form of a decoded JSON value: strings unchanged, integers in decimal digits, booleans as
 * "true"/"false"; fractional numbers by `String`, arrays and objects as compact JSON.
 */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return 'null';
  return JSON.stringify(value) ?? String(value);
}

/** The value under an own key; inherited members such as "constructor" never count as present. */
export function field(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function shapeError(key: string, expected: string): TypeError {
  return new TypeError(`Expected "${key}" to be ${expected} or null.`);
}

/** A string or null; any other type is a shape error. */
export function stringField(json: JsonObject, key: string): string | null {
  const value = field(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw shapeError(key, 'a string');
  return value;
}

/** A number or null; any other type, a number sent as text included, is a shape error. */
export function numberField(json: JsonObject, key: string): number | null {
  const value = field(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw shapeError(key, 'a number');
  return value;
}

/** A number or null, cut to its integer part; any other type is a shape error. */
export function integerField(json: JsonObject, key: string): number | null {
  const value = numberField(json, key);
  return value === null ? null : truncate(value);
}

/** A boolean or null; any other type is a shape error. */
export function booleanField(json: JsonObject, key: string): boolean | null {
  const value = field(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw shapeError(key, 'a boolean');
  return value;
}

/** The integer part toward zero, without a negative zero. */
export function truncate(value: number): number {
  return Math.trunc(value) + 0;
}
