/*
 * Defines the article members receive as a run-time schema and derives its type from it, which
 * findCurrent returns.
 */
import { Type, type Static } from 'typebox';
import type { ParishOfTheWeek } from '../../../protocol/records.ts';
import type { Agrees, Check } from '../schema/agrees.ts';
import { nullable } from '../schema/nullable.ts';

/**
 * Only updated_at may be null, which findCurrent returns for an article that was never revised.
 */
export const parishArticleSchema = Type.Object({
  title: Type.String(),
  content: Type.String(),
  created_at: Type.String(),
  updated_at: nullable(Type.String()),
});

export type ParishArticleRecord = Static<typeof parishArticleSchema>;
export type ParishArticleAgrees = Check<Agrees<ParishArticleRecord, ParishOfTheWeek>>;
