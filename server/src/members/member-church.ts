import type { Db } from '../db/connection.ts';

/** The member's church, or null for a member who has none (or no longer exists). */
export async function findMemberChurchId(db: Db, memberId: number): Promise<number | null> {
  const row = await db.selectFrom('members').select('church_id').where('id', '=', memberId).executeTakeFirst();
  return row?.church_id ?? null;
}
