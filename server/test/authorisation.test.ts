/*
 * Checks the console's permission rules as plain functions, with no server or database. A table
 * states what church staff may do for each resource and place, and is unfolded into one test per
 * action, which asks the same question for an administrator, a staff member and someone without
 * grants. The remaining tests cover the throwing variants, moves between churches and the list of
 * churches a person acts for.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../src/http/http-failure.ts';
import {
  authorise,
  authoriseMove,
  churchesOf,
  mayAct,
  type ConsoleAction,
  type ConsoleResource,
} from '../src/staff/authorisation.ts';
import type { Staff } from '../src/staff/staff.ts';

const ownChurch = 7;
const otherChurch = 9;

const admin: Staff = {
  memberId: 1,
  name: 'A',
  email: 'a@example.org',
  grants: [{ role: 'admin', church_id: null, church_name: null }],
};
const churchStaff: Staff = {
  memberId: 2,
  name: 'S',
  email: 's@example.org',
  grants: [{ role: 'staff', church_id: ownChurch, church_name: 'Own' }],
};
/**
 * Same person as churchStaff but with an empty list, so a different answer can come only from the
 * grants.
 */
const noGrants: Staff = { ...churchStaff, grants: [] };

type Where = 'own' | 'other' | 'community';
/**
 * A null church stands for the whole community, both here and in the calls to the policy.
 */
const churchOf: Record<Where, number | null> = { own: ownChurch, other: otherChurch, community: null };
const actions: ConsoleAction[] = ['view', 'create', 'edit', 'delete'];

/** What church staff may do, per resource: on their own church, another, the whole community. Administrators: all. */
const staffMay: Record<ConsoleResource, Record<Where, readonly ConsoleAction[]>> = {
  news: { own: [], other: [], community: [] },
  potw: { own: [], other: [], community: [] },
  event: { own: actions, other: [], community: [] },
  post: { own: actions, other: [], community: [] },
  task: { own: actions, other: [], community: [] },
  media: { own: ['create'], other: ['create'], community: ['create'] },
  prayer: { own: ['view', 'edit'], other: [], community: [] },
  directory: { own: ['view', 'edit'], other: [], community: [] },
  attendance: { own: ['view', 'edit'], other: [], community: [] },
  contact: { own: [], other: [], community: [] },
  people: { own: [], other: [], community: [] },
  church: { own: [], other: [], community: [] },
  audit: { own: [], other: [], community: [] },
};

/**
 * 13 resources, 3 places and 4 actions give 156 cases. The casts are needed because Object.entries
 * widens the keys to string. The table's type demands a row for each ConsoleResource, so a new one
 * fails type checking until its row is added.
 */
const cases = Object.entries(staffMay).flatMap(([resource, byPlace]) =>
  Object.entries(byPlace).flatMap(([where, allowed]) =>
    actions.map((action) => ({
      resource: resource as ConsoleResource,
      where: where as Where,
      action,
      staff: allowed.includes(action),
    })),
  ),
);

describe('the console policy', () => {
  it.each(cases)('$resource $action on $where church: staff $staff, administrator true', (row) => {
    const churchId = churchOf[row.where];
    expect(mayAct(admin, row.resource, row.action, churchId)).toBe(true);
    expect(mayAct(churchStaff, row.resource, row.action, churchId)).toBe(row.staff);
    // Without grants nothing is allowed, not even creating media, which staff may do for every
    // place.
    expect(mayAct(noGrants, row.resource, row.action, churchId)).toBe(false);
  });

  it('throws the 403 where it refuses, and checks a move for both churches', () => {
    expect(() => authorise(churchStaff, 'news', 'create', null)).toThrow(HttpFailure);
    expect(() => authorise(churchStaff, 'event', 'edit', ownChurch)).not.toThrow();
    // A move needs the right on both sides: staff may neither give an item of their church away
    // nor take one from another church. Moving it to the whole community, null, is refused as
    // well.
    expect(() => authoriseMove(churchStaff, 'event', ownChurch, otherChurch)).toThrow(HttpFailure);
    expect(() => authoriseMove(churchStaff, 'event', otherChurch, ownChurch)).toThrow(HttpFailure);
    expect(() => authoriseMove(churchStaff, 'task', ownChurch, null)).toThrow(HttpFailure);
    // Grants add up, so staff of both churches may move an item between them.
    const both: Staff = {
      ...churchStaff,
      grants: [...churchStaff.grants, { role: 'staff', church_id: otherChurch, church_name: 'Other' }],
    };
    expect(() => authoriseMove(both, 'post', ownChurch, otherChurch)).not.toThrow();
    expect(() => authoriseMove(admin, 'event', ownChurch, null)).not.toThrow();
  });

  it('names the churches a staff member acts for; an administrator’s are all (null)', () => {
    expect(churchesOf(admin)).toBeNull();
    expect(churchesOf(churchStaff)).toEqual([ownChurch]);
    // The administrator grant comes after a staff grant here and still gives null, so the answer
    // must not be taken from the first grant alone.
    expect(churchesOf({ ...admin, grants: [...churchStaff.grants, ...admin.grants] })).toBeNull();
    // An empty list means no church at all, while null means every church. A caller that treats
    // the two alike would show everything to someone without grants.
    expect(churchesOf(noGrants)).toEqual([]);
  });
});
