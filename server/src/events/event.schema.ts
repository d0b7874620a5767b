/*
 * Describes the answers of the member's event routes once, for the response at run time and for
 * the compiler, which derives the repository's row type from it.
 */
import { Type, type Static } from 'typebox';
import type { ChurchEvent } from '../../../protocol/records.ts';
import type { Agrees, Check } from '../schema/agrees.ts';
import { envelope } from '../schema/envelope.ts';

/**
 * `date` and `time` are display texts, and `isgoing` is 1 or 0.
 */
export const eventSchema = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  title: Type.String(),
  description: Type.String(),
  date: Type.String(),
  time: Type.String(),
  address: Type.String(),
  content: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  isgoing: Type.Integer(),
});

export type EventRecord = Static<typeof eventSchema>;
/**
 * Exists for the type checker alone, to hold the schema against the app's own `ChurchEvent`.
 */
export type EventAgrees = Check<Agrees<EventRecord, ChurchEvent>>;

export const eventListSchema = Type.Array(eventSchema);
export const goingAnswerSchema = envelope(eventListSchema);
