import type { StaffGrant } from '../../../../protocol/console';

/** "Administrator", or "Staff · St Anne's" (several churches joined by commas). */
export function staffRoleText(grants: readonly StaffGrant[]): string {
  if (grants.some((grant) => grant.role === 'admin')) return 'Administrator';
  const churches = grants.flatMap((grant) => (grant.church_name ? [grant.church_name] : []));
  return churches.length ? `Staff · ${churches.join(', ')}` : 'Staff';
}
