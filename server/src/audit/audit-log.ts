import type { Db } from '../db/connection.ts';
import type { Staff } from '../staff/staff.ts';

export type AuditAction =
  | 'create'
  | 'edit'
  | 'delete'
  | 'publish'
  | 'withdraw'
  | 'upload'
  | 'sign-in'
  | 'sign-out'
  | 'grant'
  | 'revoke'
  | 'approve'
  | 'hide'
  | 'show'
  | 'answer'
  | 'renew'
  | 'review'
  | 'assign'
  | 'reply'
  | 'check-in'
  | 'disable'
  | 'enable'
  | 'second-factor';

/** An operator's command acting without a console session. */
export interface CommandActor {
  command: string;
}

export interface AuditEntry {
  staff: Staff | CommandActor;
  action: AuditAction;
  resource: string;
  itemId: number | null;
  /** What the item was and became; kept as JSON, undefined or null for nothing. */
  before: unknown;
  after: unknown;
}

/** Writes who changed what; given the change's own transaction, the row stands or falls with it. */
export class AuditLog {
  constructor(private readonly clock: () => Date = () => new Date()) {}

  async record(db: Db, { staff, action, resource, itemId, before, after }: AuditEntry): Promise<void> {
    const byMember = 'memberId' in staff;
    await db
      .insertInto('audit_log')
      .values({
        at: this.clock().toISOString(),
        actor_member_id: byMember ? staff.memberId : null,
        actor: byMember ? `${staff.name} <${staff.email}>` : staff.command,
        action,
        resource,
        item_id: itemId,
        before: summary(before),
        after: summary(after),
      })
      .execute();
  }
}

function summary(value: unknown): string | null {
  return value === undefined || value === null ? null : JSON.stringify(value);
}
