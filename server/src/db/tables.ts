import type { Generated } from 'kysely';

/**
 * The tables as Kysely sees them. Times are ISO-8601 texts in UTC
 * (`2026-01-31T09:15:00.000Z`): they compare correctly as text and read the same
 * on SQLite and PostgreSQL.
 */
export interface Database {
  countries: CountryTable;
  churches: ChurchTable;
  members: MemberTable;
  tokens: TokenTable;
  login_failures: LoginFailureTable;
}

export interface CountryTable {
  id: Generated<number>;
  name: string;
}

export interface ChurchTable {
  id: Generated<number>;
  name: string;
  country: string;
  phone: string | null;
  default_text: string | null;
}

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
}

export interface TokenTable {
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  member_id: number;
  created_at: string;
  expires_at: string;
}

export interface LoginFailureTable {
  id: Generated<number>;
  email_key: string;
  address: string;
  failed_at: string;
}
