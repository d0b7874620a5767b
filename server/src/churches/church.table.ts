import type { Generated } from 'kysely';

export interface ChurchTable {
  id: Generated<number>;
  name: string;
  country: string;
  phone: string | null;
  default_text: string | null;
  /** Moved by every console edit, which is made on the revision it was opened at. */
  revision: Generated<number>;
  /** 1: the church's new prayer requests wait for staff to approve them before members see them. */
  approve_prayers: Generated<number>;
}
