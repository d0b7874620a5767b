import type { Staff } from '../console/console-context.ts';

/** The churches a staff member acts for: every one for an administrator, else those of their grants. */
export type ChurchScope = { all: true } | { all: false; churchIds: number[] };

export function churchScope(staff: Staff): ChurchScope {
  if (staff.grants.some((grant) => grant.role === 'admin')) return { all: true };
  const churchIds = staff.grants.flatMap((grant) =>
    grant.role === 'staff' && grant.church_id !== null ? [grant.church_id] : [],
  );
  return { all: false, churchIds: [...new Set(churchIds)] };
}
