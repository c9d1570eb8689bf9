/** TypeBox helpers for the JSON Schema forms the API has always used. */
import { Type, type Static, type TSchema } from 'typebox';

/** The schema, or null: one `type` list, so a wrong value is told as the schema's own type. */
export function nullable<T extends TSchema>(schema: T) {
  const plain = schema as unknown as { type: string };
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [plain.type, 'null'] });
}

/** One of a few fixed strings. */
export function stringEnum<const T extends readonly string[]>(values: T) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
}
