import type { StaffGrant } from '../../../protocol/console.ts';

/** The signed-in staff member of a console request, with the grants as the database holds them now. */
export interface Staff {
  memberId: number;
  name: string;
  email: string;
  grants: StaffGrant[];
}
