/*
 * Turns the changes read from a profile body into a single update of one members row, without
 * telling the caller whether a row matched.
 */
import type { Db } from '../db/connection.ts';
import type { ProfileChanges } from './profile-body.ts';

export class ProfileRepository {
  constructor(private readonly db: Db) {}

  /** Writes the changed fields of one member; the others stay as they are. */
  async update(memberId: number, changes: ProfileChanges): Promise<void> {
    // Null passes these tests and is written, so { city: null } clears only city.
    const values = {
      ...(changes.name !== undefined && { name: changes.name }),
      ...(changes.phone !== undefined && { phone: changes.phone }),
      ...(changes.city !== undefined && { city: changes.city }),
      ...(changes.gender !== undefined && { gender: changes.gender }),
      ...(changes.churchId !== undefined && { church_id: changes.churchId }),
    };
    // An UPDATE with nothing to set is not valid SQL.
    if (Object.keys(values).length === 0) return;
    await this.db.updateTable('members').set(values).where('id', '=', memberId).execute();
  }
}
