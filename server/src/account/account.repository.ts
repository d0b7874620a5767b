import type { Db } from '../db/connection.ts';
import { codeRequestsPerAccount } from '../password-reset/password-reset.ts';

/** What an account leaves behind when it is deleted; in the one transaction it is given. */
export class AccountRepository {
  constructor(private readonly trx: Db) {}

  /**
   * Removes the member and everything that is theirs. Their messages to the community
   * manager stay, without a sender: the manager may still need what was written.
   */
  async delete(memberId: number, emailKey: string): Promise<void> {
    const trx = this.trx;
    await trx.updateTable('contact_messages').set({ member_id: null }).where('member_id', '=', memberId).execute();
    for (const table of [
      'tokens',
      'password_resets',
      'event_attendance',
      'news_views',
      'task_views',
      'prayers',
      'directory_entries',
    ] as const) {
      await trx.deleteFrom(table).where('member_id', '=', memberId).execute();
    }
    await trx.deleteFrom('login_failures').where('email_key', '=', emailKey).execute();
    await trx
      .deleteFrom('throttle_hits')
      .where('scope', '=', codeRequestsPerAccount)
      .where('key', '=', emailKey)
      .execute();
    await trx.deleteFrom('members').where('id', '=', memberId).execute();
  }
}
