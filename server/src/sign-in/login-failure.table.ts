import type { Generated } from 'kysely';

export interface LoginFailureTable {
  id: Generated<number>;
  /** The e-mail key the attempt named (at most 254 characters, whether or not an account has it). */
  email_key: string;
  /** The client address as the throttle counts it (an IPv6 client by its /64). */
  address: string;
  /** When the attempt failed; while it is being checked, when its process last renewed its reservation. */
  failed_at: string;
  /** 1 while the attempt's password is being checked, else 0. */
  pending: Generated<number>;
}
