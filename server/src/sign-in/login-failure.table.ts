import type { Generated } from 'kysely';

export interface LoginFailureTable {
  id: Generated<number>;
  email_key: string;
  address: string;
  failed_at: string;
}
