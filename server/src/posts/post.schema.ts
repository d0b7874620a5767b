/*
 * Defines the post that members receive: PostRecord is derived from the schema, and PostAgrees
 * compares it with the protocol's ChurchPost.
 */
import { Type, type Static } from 'typebox';
import type { ChurchPost } from '../../../protocol/records.ts';
import type { Agrees, Check } from '../schema/agrees.ts';

export const postSchema = Type.Object({ title: Type.String(), content: Type.String(), created_at: Type.String() });

export type PostRecord = Static<typeof postSchema>;
export type PostAgrees = Check<Agrees<PostRecord, ChurchPost>>;

export const postListSchema = Type.Array(postSchema);
