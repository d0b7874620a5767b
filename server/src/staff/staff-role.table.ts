import type { Generated } from 'kysely';
import type { StaffRole } from '../../../protocol/console.ts';

/** A member's right to act in the console: for the whole community (admin) or one church (staff). */
export interface StaffRoleTable {
  id: Generated<number>;
  member_id: number;
  role: StaffRole;
  /** Null for an administrator. */
  church_id: number | null;
  /** Who granted it; null when a command did, or that member is gone. */
  granted_by: number | null;
  granted_at: string;
  /** 1: the console asks this grant's holder for a second factor (administrators always are). */
  requires_second_factor: Generated<number>;
}
