// The console's audit viewer (administrators): every change staff made, read only.

/**
 * GET `audit?page=&size=&who=&action=&resource=&item_id=&from=&to=` answers a `ConsolePage` of
 * these, newest first. `who` is a member id (digits) or words of the actor's name or e-mail;
 * `from` and `to` are days (`2026-12-24`) or ISO moments, `to` a day counting whole.
 */
export interface ConsoleAuditRow {
  id: number;
  /** ISO 8601, UTC. */
  at: string;
  /** The member who acted; null for an operator's command or a member who is gone. */
  actor_member_id: number | null;
  /** Who acted, as they were called then. */
  actor: string;
  action: string;
  resource: string;
  item_id: number | null;
  /** What the item was and became; null for nothing (before a create, after a delete). */
  before: unknown;
  after: unknown;
}

/** Every action the log records, for the viewer's filter. */
export const auditActions = [
  'create',
  'edit',
  'delete',
  'publish',
  'withdraw',
  'upload',
  'sign-in',
  'sign-out',
  'grant',
  'revoke',
  'approve',
  'hide',
  'show',
  'answer',
  'renew',
  'review',
  'assign',
  'reply',
  'check-in',
  'disable',
  'enable',
  'second-factor',
] as const;
export type ConsoleAuditAction = (typeof auditActions)[number];
