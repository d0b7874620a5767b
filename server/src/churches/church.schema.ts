import { Type, type Static } from 'typebox';
import type { Church } from '../../../protocol/records.ts';
import type { Agrees, Check } from '../schema/agrees.ts';
import { nullable } from '../schema/nullable.ts';

/** A church as it is sent: in the church list, and nested in a member record. */
export const churchSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  country: Type.String(),
  phone: nullable(Type.String()),
  default_text: nullable(Type.String()),
});

export type ChurchRecord = Static<typeof churchSchema>;
export type ChurchAgrees = Check<Agrees<ChurchRecord, Church>>;

export const churchListSchema = Type.Array(churchSchema);
