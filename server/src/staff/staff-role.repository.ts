/*
 * Reads and adds rows of `staff_roles` on whichever handle the constructor was given.
 * `grantAdministrator` passes its transaction, so a new grant and its audit row are committed or
 * rolled back together.
 */
import type { StaffGrant, StaffRole } from '../../../protocol/console.ts';
import type { Db } from '../db/connection.ts';

export interface NewGrant {
  memberId: number;
  role: StaffRole;
  churchId: number | null;
  grantedBy: number | null;
  at: Date;
}

/** Takes the database or a transaction. */
export class StaffRoleRepository {
  constructor(private readonly db: Db) {}

  /** The member's grants, administrators first, then by church name. */
  async grantsOf(memberId: number): Promise<StaffGrant[]> {
    // A left join, because an administrator's grant has a null `church_id` and an inner join would
    // drop it.
    const rows = await this.db
      .selectFrom('staff_roles')
      .leftJoin('churches', 'churches.id', 'staff_roles.church_id')
      .select(['staff_roles.role', 'staff_roles.church_id', 'churches.name as church_name'])
      .where('staff_roles.member_id', '=', memberId)
      .execute();
    return rows
      .map((row) => ({ role: row.role, church_id: row.church_id, church_name: row.church_name }))
      .sort((a, b) =>
        a.role === b.role ? (a.church_name ?? '').localeCompare(b.church_name ?? '') : a.role === 'admin' ? -1 : 1,
      );
  }

  /** The new grant's id; undefined when the member holds that grant already. */
  async grant({ memberId, role, churchId, grantedBy, at }: NewGrant): Promise<number | undefined> {
    // A conflicting insert returns no row instead of throwing, so the surrounding transaction
    // stays usable and the caller can still report the existing grant.
    const row = await this.db
      .insertInto('staff_roles')
      .values({ member_id: memberId, role, church_id: churchId, granted_by: grantedBy, granted_at: at.toISOString() })
      .onConflict((conflict) => conflict.doNothing())
      .returning('id')
      .executeTakeFirst();
    return row?.id;
  }
}
