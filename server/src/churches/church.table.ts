import type { Generated } from 'kysely';

export interface ChurchTable {
  id: Generated<number>;
  name: string;
  country: string;
  phone: string | null;
  default_text: string | null;
  /** 1: the church's new prayer requests wait for staff to approve them before members see them. */
  approve_prayers: Generated<number>;
}
