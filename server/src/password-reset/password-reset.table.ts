/** The one code a member may use to choose a new password; a new request replaces it. */
export interface PasswordResetTable {
  member_id: number;
  /** scrypt hash of the six digits (see `hashPassword`); the code itself is only mailed. */
  code_hash: string;
  /** Codes tried against it so far, right or wrong. */
  tries: number;
  expires_at: string;
}
