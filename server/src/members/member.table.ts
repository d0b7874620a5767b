import type { Generated } from 'kysely';

export interface MemberTable {
  id: Generated<number>;
  name: string;
  email: string;
  /** Trimmed, lower-cased `email`: the unique key that sign-in looks up. */
  email_key: string;
  password_hash: string;
  image: string | null;
  church_id: number | null;
  country: string | null;
  city: string | null;
  phone: string | null;
  gender: string | null;
  facebook: string | null;
  google: string | null;
  created_at: string;
  /** Set while an administrator has the account disabled: no sign-in, no session. */
  disabled_at: string | null;
  disabled_reason: string | null;
}
