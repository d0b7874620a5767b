import { Type, type Static } from 'typebox';
import type { MemberRecord } from '../../../protocol/records.ts';
import { churchSchema } from '../churches/church.schema.ts';
import type { Agrees, Check } from '../schema/agrees.ts';
import { envelope } from '../schema/envelope.ts';
import { nullable } from '../schema/nullable.ts';

/**
 * The member record as it is sent. As a response schema it serialises the record faster
 * than JSON.stringify, and a field the mapping forgot fails loudly instead of vanishing
 * from the answer.
 */
export const memberRecordSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  image: Type.String(),
  church: nullable(churchSchema),
  church_id: nullable(Type.Integer()),
  country: Type.String(),
  city: Type.String(),
  phone: Type.String(),
  gender: Type.String(),
  facebook: nullable(Type.String()),
  google: nullable(Type.String()),
});

/** A member record as read from the database: its `id` is the member's number. */
export type StoredMemberRecord = Static<typeof memberRecordSchema>;
export type StoredMemberRecordAgrees = Check<Agrees<StoredMemberRecord, MemberRecord>>;

/** The record a sign-in answers: the new token first, then the record. */
export const signedInMemberSchema = Type.Object({ token: Type.String(), ...memberRecordSchema.properties });
export type SignedInMember = Static<typeof signedInMemberSchema>;
export type SignedInMemberAgrees = Check<Agrees<SignedInMember, MemberRecord>>;

export const signedInAnswerSchema = envelope(signedInMemberSchema);
export const profileAnswerSchema = envelope(memberRecordSchema);
