import type { ModerationDecision, ModerationState } from '../../../protocol/console-moderation.ts';

/**
 * Where a decision takes an item, or null when it does not apply: approving shows an awaiting
 * item or marks a new one looked at; a hide takes any shown or awaiting item off; showing
 * undoes a hide (the item has been looked at by then).
 */
export function nextState(state: ModerationState, decision: ModerationDecision): ModerationState | null {
  switch (decision) {
    case 'approve':
      return state === 'awaiting' || state === 'new' ? 'reviewed' : null;
    case 'hide':
      return state === 'hidden' ? null : 'hidden';
    case 'show':
      return state === 'hidden' ? 'reviewed' : null;
  }
}

/** Why a decision did not apply to an item. */
export const notApplying: Record<ModerationDecision, string> = {
  approve: 'This item needs no approval.',
  hide: 'This item is already hidden.',
  show: 'This item is not hidden.',
};
