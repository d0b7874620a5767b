/*
 * Defines the members' news item once as a run-time schema and derives its type from it, so
 * newsItemRecord and the response schema of the list route share one definition.
 */
import { Type, type Static } from 'typebox';
import type { NewsItem } from '../../../protocol/records.ts';
import type { Agrees, Check } from '../schema/agrees.ts';

/**
 * The button fields stay integers, 1 or 0 as stored, and created_at is the text displayDate
 * produced.
 */
export const newsItemSchema = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  title: Type.String(),
  description: Type.String(),
  image: Type.String(),
  created_at: Type.String(),
  content: Type.String(),
  button: Type.Integer(),
  button_type: Type.Integer(),
  button_text: Type.String(),
  button_url: Type.String(),
});

export type NewsItemRecord = Static<typeof newsItemSchema>;
/**
 * Sets the derived record against the protocol's NewsItem in the type system alone; nothing of it
 * exists at run time.
 */
export type NewsItemAgrees = Check<Agrees<NewsItemRecord, NewsItem>>;

/** The shape of the list; it is sent already serialised, from `NewsListCache`. */
export const newsListSchema = Type.Array(newsItemSchema);
