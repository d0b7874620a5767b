import { HttpFailure } from '../http/http-failure.ts';
import type { StaffRole } from '../../../protocol/console.ts';
import type { Staff } from './staff.ts';

export type ConsoleResource =
  | 'news'
  | 'event'
  | 'post'
  | 'task'
  | 'potw'
  | 'media'
  | 'prayer'
  | 'directory'
  | 'contact'
  | 'attendance'
  | 'people'
  | 'church'
  | 'audit';
export type ConsoleAction = 'view' | 'create' | 'edit' | 'delete';

/** Where an item's church stands to a grant: the grant's own church, another, or the whole community (null). */
type Reach = 'own' | 'other' | 'community';

const everyAction: readonly ConsoleAction[] = ['view', 'create', 'edit', 'delete'];
const resources: readonly ConsoleResource[] = [
  'news',
  'event',
  'post',
  'task',
  'potw',
  'media',
  'prayer',
  'directory',
  'contact',
  'attendance',
  'people',
  'church',
  'audit',
];

/**
 * Who may do what, as data: for each role, the actions it may take on each resource, for
 * items of the grant's own church, of another church, and of the whole community.
 * Pictures belong to no church, so church staff may upload them whatever church is named.
 * Church staff look after what their own church's members write (prayers, directory entries) and
 * who comes to its events; the inbox, people, churches and the audit are the administrators'.
 */
const policy: Record<StaffRole, Partial<Record<ConsoleResource, Partial<Record<Reach, readonly ConsoleAction[]>>>>> = {
  admin: Object.fromEntries(
    resources.map((resource) => [resource, { own: everyAction, other: everyAction, community: everyAction }]),
  ),
  staff: {
    event: { own: everyAction },
    post: { own: everyAction },
    task: { own: everyAction },
    media: { own: ['create'], other: ['create'], community: ['create'] },
    prayer: { own: ['view', 'edit'] },
    directory: { own: ['view', 'edit'] },
    attendance: { own: ['view', 'edit'] },
  },
};

/** Whether the staff member may take the action on an item of the church (null: the whole community). */
export function mayAct(
  staff: Staff,
  resource: ConsoleResource,
  action: ConsoleAction,
  churchId: number | null,
): boolean {
  return staff.grants.some((grant) => {
    const reach: Reach = churchId === null ? 'community' : grant.church_id === churchId ? 'own' : 'other';
    return policy[grant.role][resource]?.[reach]?.includes(action) ?? false;
  });
}

/** Throws the 403 unless `mayAct`. */
export function authorise(
  staff: Staff,
  resource: ConsoleResource,
  action: ConsoleAction,
  churchId: number | null,
): void {
  if (!mayAct(staff, resource, action, churchId)) throw HttpFailure.forbidden('Your role does not allow this.');
}

/** An edit that moves an item from one church to another must be allowed for both. */
export function authoriseMove(staff: Staff, resource: ConsoleResource, from: number | null, to: number | null): void {
  authorise(staff, resource, 'edit', from);
  if (to !== from) authorise(staff, resource, 'edit', to);
}

/** The churches a staff member acts for; null: every church (an administrator). */
export function churchesOf(staff: Staff): number[] | null {
  if (staff.grants.some((grant) => grant.role === 'admin')) return null;
  return staff.grants.flatMap((grant) => (grant.church_id === null ? [] : [grant.church_id]));
}
