import type { Generated } from 'kysely';

/** A member's TOTP secret; the secret itself only encrypted. */
export interface SecondFactorTable {
  member_id: number;
  secret_box: string;
  confirmed_at: string | null;
  last_step: Generated<number>;
}

/** Single-use codes for a member who has lost their authenticator; only hashed. */
export interface RecoveryCodeTable {
  id: Generated<number>;
  member_id: number;
  code_hash: string;
  used_at: string | null;
}

/** A sign-in whose password was right, waiting for its second factor. */
export interface SignInChallengeTable {
  secret_hash: string;
  member_id: number;
  expires_at: string;
}
