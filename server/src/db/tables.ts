import type { ChurchTable } from '../churches/church.table.ts';
import type { DirectoryEntryTable } from '../directory/directory-entry.table.ts';
import type { MemberTable } from '../members/member.table.ts';
import type { LoginFailureTable } from '../sign-in/login-failure.table.ts';
import type { ThrottleHitTable } from '../throttle/throttle-hit.table.ts';
import type { TokenTable } from '../tokens/token.table.ts';

/**
 * Every table as Kysely sees it; each is declared beside the resource that owns
 * it. Times are ISO-8601 texts in UTC (`2026-01-31T09:15:00.000Z`): they compare
 * correctly as text and read the same on SQLite and PostgreSQL.
 */
export interface Database {
  churches: ChurchTable;
  members: MemberTable;
  tokens: TokenTable;
  login_failures: LoginFailureTable;
  throttle_hits: ThrottleHitTable;
  directory_entries: DirectoryEntryTable;
}
