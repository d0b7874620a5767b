import type { ModerationDecision, ModerationKind, ModerationState } from '../../../../protocol/console-moderation';

export const kindLabels: Record<ModerationKind, string> = {
  prayer: 'Prayer request',
  directory: 'Directory entry',
};

export const moderationStateLabels: Record<ModerationState, string> = {
  awaiting: 'Awaiting approval',
  new: 'New',
  reviewed: 'Reviewed',
  hidden: 'Hidden',
};

/** The decision as its button names it, and what was done, for the notices and the history. */
export const decisionLabels: Record<ModerationDecision, { verb: string; done: string }> = {
  approve: { verb: 'Approve', done: 'Approved' },
  hide: { verb: 'Hide', done: 'Hidden' },
  show: { verb: 'Show', done: 'Shown again' },
};
