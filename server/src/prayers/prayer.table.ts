import type { Generated } from 'kysely';

export interface PrayerTable {
  id: Generated<number>;
  /** The church whose wall shows it: the member's church when they sent it; null for members without one. */
  church_id: number | null;
  member_id: number;
  message: string;
  created_at: string;
}
