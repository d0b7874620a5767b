import { AuditLog } from '../audit/audit-log.ts';
import type { Db } from '../db/connection.ts';
import { emailKey } from '../members/email-key.ts';
import { StaffRoleRepository } from './staff-role.repository.ts';

export type GrantOutcome =
  | { kind: 'granted'; name: string; email: string }
  | { kind: 'already'; name: string; email: string }
  | { kind: 'no-member' };

/** Makes an existing member an administrator of the console, with an audit row naming `command` as the actor. */
export async function grantAdministrator(db: Db, email: string, command: string): Promise<GrantOutcome> {
  return db.transaction().execute(async (trx) => {
    const member = await trx
      .selectFrom('members')
      .select(['id', 'name', 'email'])
      .where('email_key', '=', emailKey(email))
      .executeTakeFirst();
    if (!member) return { kind: 'no-member' };
    const at = new Date();
    const grantId = await new StaffRoleRepository(trx).grant({
      memberId: member.id,
      role: 'admin',
      churchId: null,
      grantedBy: null,
      at,
    });
    // Two commands at once: the unique index lets one grant in, and the other says so.
    if (grantId === undefined) return { kind: 'already', name: member.name, email: member.email };
    await new AuditLog(() => at).record(trx, {
      staff: { command },
      action: 'grant',
      resource: 'staff_role',
      itemId: grantId,
      before: null,
      after: { member_id: member.id, role: 'admin', church_id: null },
    });
    return { kind: 'granted', name: member.name, email: member.email };
  });
}
