/*
 * Gathers the row types of the database's tables into the one type that Kysely checks queries
 * against. Each key is the table name exactly as a query writes it and as it goes into the SQL,
 * and the type behind it gives the columns. It is all types, erased before the program runs, so a
 * key added here makes queries compile but creates no table.
 */
import type { ChurchTable } from '../churches/church.table.ts';
import type { ContactMessageTable } from '../contact/contact-message.table.ts';
import type { DirectoryEntryTable, DirectoryOwnerMailTable } from '../directory/directory-entry.table.ts';
import type { EventAttendanceTable, EventTable } from '../events/event.table.ts';
import type { MemberTable } from '../members/member.table.ts';
import type { NewsRevisionTable, NewsTable, NewsViewTable } from '../news/news.table.ts';
import type { ParishArticleTable } from '../parish-of-the-week/parish-article.table.ts';
import type { PasswordResetTable } from '../password-reset/password-reset.table.ts';
import type { PostTable } from '../posts/post.table.ts';
import type { PrayerTable } from '../prayers/prayer.table.ts';
import type { LoginFailureTable } from '../sign-in/login-failure.table.ts';
import type { ThrottleHitTable } from '../throttle/throttle-hit.table.ts';
import type { TaskTable, TaskViewTable } from '../tasks/task.table.ts';
import type { TokenTable } from '../tokens/token.table.ts';
import type { StaffRoleTable } from '../staff/staff-role.table.ts';
import type { ConsoleSessionTable } from '../console/console-session.table.ts';
import type { AuditTable } from '../audit/audit.table.ts';
import type { ModerationDecisionTable } from '../moderation/moderation-decision.table.ts';
import type { ContactReplyTable, ReplyTemplateTable } from '../inbox/inbox.table.ts';
import type {
  RecoveryCodeTable,
  SecondFactorTable,
  SignInChallengeTable,
} from '../second-factor/second-factor.table.ts';

/**
 * Every table as Kysely sees it; each is declared beside the resource that owns
 * it. Times are ISO-8601 texts in UTC (`2026-01-31T09:15:00.000Z`): they compare
 * correctly as text and read the same on SQLite and PostgreSQL.
 */
export interface Database {
  churches: ChurchTable;
  /**
   * The console's directory queries join this table as `owners` to find who registered an entry.
   * It is a left join, since an entry's `member_id` may be null.
   */
  members: MemberTable;
  tokens: TokenTable;
  password_resets: PasswordResetTable;
  login_failures: LoginFailureTable;
  throttle_hits: ThrottleHitTable;
  posts: PostTable;
  parish_articles: ParishArticleTable;
  prayers: PrayerTable;
  tasks: TaskTable;
  task_views: TaskViewTable;
  contact_messages: ContactMessageTable;
  news: NewsTable;
  news_views: NewsViewTable;
  news_revision: NewsRevisionTable;
  events: EventTable;
  event_attendance: EventAttendanceTable;
  /**
   * An insert may leave out `id` and `revision`, which are `Generated`, so the database has to
   * fill them in.
   */
  directory_entries: DirectoryEntryTable;
  staff_roles: StaffRoleTable;
  console_sessions: ConsoleSessionTable;
  audit_log: AuditTable;
  /**
   * Rows belong to an entry through `entry_id`; the console reads them newest first.
   */
  directory_owner_mails: DirectoryOwnerMailTable;
  moderation_decisions: ModerationDecisionTable;
  contact_replies: ContactReplyTable;
  reply_templates: ReplyTemplateTable;
  second_factors: SecondFactorTable;
  recovery_codes: RecoveryCodeTable;
  sign_in_challenges: SignInChallengeTable;
}
