import type { Generated } from 'kysely';

/** Messages to the community manager. */
export interface ContactMessageTable {
  id: Generated<number>;
  /** Null once the sender's account is deleted: the message stays, its sender does not. */
  member_id: number | null;
  /** The member's church when they wrote; null when they had none. */
  church_id: number | null;
  content: string;
  created_at: string;
}
