import type { Generated } from 'kysely';

/** A reply sent by e-mail to a contact message's sender, as it went out. */
export interface ContactReplyTable {
  id: Generated<number>;
  message_id: number;
  /** Null once that staff member's account is gone; `staff_name` stays. */
  staff_member_id: number | null;
  staff_name: string;
  sent_to: string;
  subject: string;
  body: string;
  sent_at: string;
}

/** A reply the inbox offers to start from; `{{…}}` placeholders are filled when it is sent. */
export interface ReplyTemplateTable {
  id: Generated<number>;
  name: string;
  subject: string;
  body: string;
  created_at: string;
  updated_at: string;
}
