import type { AuditLog } from '../audit/audit-log.ts';
import type { Staff } from '../staff/staff.ts';
import type { Db } from '../db/connection.ts';

/** What the audit keeps of an item: its summary, and whether members may see it. */
export interface AuditedState {
  published: boolean;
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
    if (after?.published) await entry('publish');
    return;
  }
  if (!after) return entry('delete');
  const { published: _was, ...beforeRest } = before.summary;
  const { published: _is, ...afterRest } = after.summary;
  if (JSON.stringify(beforeRest) !== JSON.stringify(afterRest) || before.published === after.published)
    await entry('edit');
  if (!before.published && after.published) await entry('publish');
  if (before.published && !after.published) await entry('withdraw');
}
