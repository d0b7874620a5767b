import type { Generated } from 'kysely';

/** Messages to the community manager. */
export interface ContactMessageTable {
  id: Generated<number>;
  member_id: number;
  /** The member's church when they wrote; null when they had none. */
  church_id: number | null;
  content: string;
  created_at: string;
}
