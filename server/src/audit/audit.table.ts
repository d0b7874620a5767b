import type { Generated } from 'kysely';

/** One change made through the console (or an operator's command), with a summary of before and after. */
export interface AuditTable {
  id: Generated<number>;
  at: string;
  actor_member_id: number | null;
  /** Who acted, as they were called then: a staff member's name and e-mail, or the command. */
  actor: string;
  action: string;
  resource: string;
  item_id: number | null;
  /** JSON; null when there was nothing (before a create, after a delete). */
  before: string | null;
  after: string | null;
}
