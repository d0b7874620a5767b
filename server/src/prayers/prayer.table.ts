import type { Generated } from 'kysely';
import type { ModerationState } from '../../../protocol/console-moderation.ts';

export interface PrayerTable {
  id: Generated<number>;
  /** The church whose wall shows it: the member's church when they sent it; null for members without one. */
  church_id: number | null;
  member_id: number;
  message: string;
  created_at: string;
  /** Members see `new` and `reviewed` ones; `awaiting` waits for approval, `hidden` was taken off. */
  state: Generated<ModerationState>;
  hidden_reason: string | null;
  /** After this instant the request leaves the wall; null: it stays. */
  ends_at: string | null;
  /** What staff noted when the prayer was answered; only the console shows it. */
  answer: string | null;
  answered_at: string | null;
}
