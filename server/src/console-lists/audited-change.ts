import type { AuditLog } from '../audit/audit-log.ts';
import type { Staff } from '../staff/staff.ts';
import type { Db } from '../db/connection.ts';

/** An item as a change finds or leaves it: its fields, and what the audit keeps of it. */
export interface AuditedState {
  fields: { published: boolean };
  summary: Record<string, unknown>;
}

/**
 * The audit rows of one change, in its own transaction: the change itself (create, edit or
 * delete), and publishing or withdrawing as acts of their own, so the log shows who put an
 * item before the members and who took it away. An edit that only flips `published` is
 * recorded as that alone.
 */
export async function recordChange(
  audit: AuditLog,
  trx: Db,
  change: { staff: Staff; resource: string; itemId: number; before: AuditedState | null; after: AuditedState | null },
): Promise<void> {
  const { staff, resource, itemId, before, after } = change;
  const entry = (action: 'create' | 'edit' | 'delete' | 'publish' | 'withdraw') =>
    audit.record(trx, {
      staff,
      action,
      resource,
      itemId,
      before: before?.summary ?? null,
      after: after?.summary ?? null,
    });
  if (!before) {
    await entry('create');
    if (after?.fields.published) await entry('publish');
    return;
  }
  if (!after) return entry('delete');
  // The fields, not the summary: it cuts long texts short and may carry the revision.
  const { published: was, ...beforeRest } = before.fields;
  const { published: is, ...afterRest } = after.fields;
  if (JSON.stringify(beforeRest) !== JSON.stringify(afterRest) || was === is) await entry('edit');
  if (!was && is) await entry('publish');
  if (was && !is) await entry('withdraw');
}
