import type { Db } from '../db/connection.ts';

export interface ResetCode {
  memberId: number;
  codeHash: string;
}

export class PasswordResetRepository {
  constructor(private readonly db: Db) {}

  /** The member's new code, in place of any earlier one. */
  async replace(memberId: number, codeHash: string, expiresAt: Date): Promise<void> {
    const values = { code_hash: codeHash, tries: 0, expires_at: expiresAt.toISOString() };
    await this.db
      .insertInto('password_resets')
      .values({ member_id: memberId, ...values })
      .onConflict((conflict) => conflict.column('member_id').doUpdateSet(values))
      .execute();
  }

  /**
   * Spends one of the code's tries and returns it, or nothing when the account has no code that
   * is still valid with tries left. The try is counted before the code is compared, so parallel
   * guesses cannot share one.
   */
  async takeTry(emailKey: string, maxTries: number, now: Date): Promise<ResetCode | undefined> {
    const member = await this.db
      .selectFrom('members')
      .select('id')
      .where('email_key', '=', emailKey)
      .executeTakeFirst();
    if (!member) return undefined;
    const row = await this.db
      .updateTable('password_resets')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('member_id', '=', member.id)
      .where('tries', '<', maxTries)
      .where('expires_at', '>', now.toISOString())
      .returning(['member_id', 'code_hash'])
      .executeTakeFirst();
    return row && { memberId: row.member_id, codeHash: row.code_hash };
  }

  /** Uses the code up; false when it was used (or replaced) meanwhile. */
  async spend({ memberId, codeHash }: ResetCode): Promise<boolean> {
    const result = await this.db
      .deleteFrom('password_resets')
      .where('member_id', '=', memberId)
      .where('code_hash', '=', codeHash)
      .executeTakeFirst();
    return Number(result.numDeletedRows) === 1;
  }
}
