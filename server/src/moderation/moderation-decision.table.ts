import type { Generated } from 'kysely';
import type { ModerationDecision, ModerationKind } from '../../../protocol/console-moderation.ts';

/** One decision staff took on one item of the moderation queue, kept for its history. */
export interface ModerationDecisionTable {
  id: Generated<number>;
  kind: ModerationKind;
  item_id: number;
  decision: ModerationDecision;
  reason: string | null;
  decided_by_member_id: number | null;
  /** The staff member as they were called then: "Name <e-mail>". */
  decided_by: string;
  decided_at: string;
}
