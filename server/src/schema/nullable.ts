import { Type, type Static, type TSchema } from 'typebox';

/**
 * `schema` or null, as a type list (`"type": ["string", "null"]`) rather than TypeBox's
 * anyOf: for anyOf the serialiser would validate each value to pick a branch.
 */
export function nullable<Schema extends TSchema & { type: string }>(schema: Schema) {
  return Type.Unsafe<Static<Schema> | null>({ ...schema, type: [schema.type, 'null'] });
}
