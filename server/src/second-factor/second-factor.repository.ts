import type { Db } from '../db/connection.ts';

export interface StoredSecondFactor {
  secretBox: string;
  confirmed: boolean;
  lastStep: number;
}

/** Takes the database or a transaction. */
export class SecondFactorRepository {
  constructor(private readonly db: Db) {}

  async find(memberId: number): Promise<StoredSecondFactor | undefined> {
    const row = await this.db
      .selectFrom('second_factors')
      .select(['secret_box', 'confirmed_at', 'last_step'])
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    return row && { secretBox: row.secret_box, confirmed: row.confirmed_at !== null, lastStep: Number(row.last_step) };
  }

  /** A new, unconfirmed secret in place of an unconfirmed one; a confirmed one stays. */
  async beginEnrolment(memberId: number, secretBox: string): Promise<boolean> {
    await this.db
      .deleteFrom('second_factors')
      .where('member_id', '=', memberId)
      .where('confirmed_at', 'is', null)
      .execute();
    const row = await this.db
      .insertInto('second_factors')
      .values({ member_id: memberId, secret_box: secretBox, confirmed_at: null, last_step: 0 })
      .onConflict((conflict) => conflict.doNothing())
      .returning('member_id')
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Takes the step's code, once: false when a code of this step or a later one was taken already. */
  async takeStep(memberId: number, step: number): Promise<boolean> {
    const result = await this.db
      .updateTable('second_factors')
      .set({ last_step: step })
      .where('member_id', '=', memberId)
      .where('last_step', '<', step)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  async confirm(memberId: number, at: Date, codeHashes: string[]): Promise<void> {
    await this.db
      .updateTable('second_factors')
      .set({ confirmed_at: at.toISOString() })
      .where('member_id', '=', memberId)
      .execute();
    await this.db.deleteFrom('recovery_codes').where('member_id', '=', memberId).execute();
    await this.db
      .insertInto('recovery_codes')
      .values(codeHashes.map((code_hash) => ({ member_id: memberId, code_hash, used_at: null })))
      .execute();
  }

  /** Spends an unused recovery code; false when there is none such. */
  async spendRecoveryCode(memberId: number, codeHash: string, at: Date): Promise<boolean> {
    const result = await this.db
      .updateTable('recovery_codes')
      .set({ used_at: at.toISOString() })
      .where('member_id', '=', memberId)
      .where('code_hash', '=', codeHash)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  async recoveryCodesLeft(memberId: number): Promise<number> {
    const row = await this.db
      .selectFrom('recovery_codes')
      .select((eb) => eb.fn.countAll<number>().as('left'))
      .where('member_id', '=', memberId)
      .where('used_at', 'is', null)
      .executeTakeFirstOrThrow();
    return Number(row.left);
  }

  /** The secret and its codes go; true when there was one. */
  async remove(memberId: number): Promise<boolean> {
    await this.db.deleteFrom('recovery_codes').where('member_id', '=', memberId).execute();
    const result = await this.db.deleteFrom('second_factors').where('member_id', '=', memberId).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** Whether any of the member's grants asks for a second factor: an administrator's always does. */
  async isRequired(memberId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('staff_roles')
      .select('id')
      .where('member_id', '=', memberId)
      .where((eb) => eb.or([eb('role', '=', 'admin'), eb('requires_second_factor', '=', 1)]))
      .executeTakeFirst();
    return row !== undefined;
  }
}
