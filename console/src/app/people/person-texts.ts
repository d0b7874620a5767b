import type { StaffGrant } from '../../../../protocol/console';

/** A grant in words: "Administrator", "Staff of Grace Fellowship London". */
export function grantText(grant: StaffGrant): string {
  return grant.role === 'admin' ? 'Administrator' : `Staff of ${grant.church_name ?? 'a church'}`;
}

export function rolesText(grants: readonly StaffGrant[]): string {
  return grants.length === 0 ? 'Member' : grants.map(grantText).join(', ');
}
