/*
 * Lists the console's sections and decides from a member's grants which of them open. The route
 * guard asks `sectionAllowed`, and the shell builds its navigation through `sectionsFor`, which
 * asks the same function, so the menu and the guard follow one rule.
 */
import type { StaffGrant } from '../../../../protocol/console';

export type SectionName =
  | 'overview'
  | 'inbox'
  | 'moderation'
  | 'prayers'
  | 'directory'
  | 'news'
  | 'events'
  | 'posts'
  | 'tasks'
  | 'potw'
  | 'people'
  | 'churches'
  | 'audit';

export interface Section {
  /**
   * The key that guards pass in; it can differ from the path, as `potw` does from
   * `parish-of-the-week`.
   */
  name: SectionName;
  label: string;
  /** The path below the console's base. */
  path: string;
  /** Only administrators: the community's own items. */
  adminOnly: boolean;
}

/** The side navigation, in its order. */
export const sections: readonly Section[] = [
  { name: 'overview', label: 'Overview', path: 'overview', adminOnly: false },
  { name: 'inbox', label: 'Inbox', path: 'inbox', adminOnly: true },
  { name: 'moderation', label: 'Moderation', path: 'moderation', adminOnly: false },
  { name: 'prayers', label: 'Prayers', path: 'prayers', adminOnly: false },
  { name: 'directory', label: 'Directory', path: 'directory', adminOnly: false },
  { name: 'news', label: 'News', path: 'news', adminOnly: true },
  { name: 'events', label: 'Events', path: 'events', adminOnly: false },
  { name: 'posts', label: 'Church posts', path: 'posts', adminOnly: false },
  { name: 'tasks', label: 'Tasks', path: 'tasks', adminOnly: false },
  { name: 'potw', label: 'Parish of the Week', path: 'parish-of-the-week', adminOnly: true },
  { name: 'people', label: 'People', path: 'people', adminOnly: true },
  { name: 'churches', label: 'Churches', path: 'churches', adminOnly: true },
  { name: 'audit', label: 'Audit', path: 'audit', adminOnly: true },
];

export function sectionAllowed(name: SectionName, grants: readonly StaffGrant[]): boolean {
  const section = sections.find((candidate) => candidate.name === name);
  // A member without grants opens nothing, not even the sections that aren't for administrators
  // only.
  if (!section || grants.length === 0) return false;
  // One admin grant among several is enough, while a staff grant for any church opens the
  // remaining sections.
  return !section.adminOnly || grants.some((grant) => grant.role === 'admin');
}

export function sectionsFor(grants: readonly StaffGrant[]): Section[] {
  // Filtering keeps the navigation order of `sections` and leaves the shared list itself
  // unchanged.
  return sections.filter((section) => sectionAllowed(section.name, grants));
}
