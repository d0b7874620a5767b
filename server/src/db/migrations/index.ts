import type { Migration } from 'kysely';
import * as accounts from './0001_accounts.ts';
import * as signIn from './0002_sign_in.ts';
import * as newsEvents from './0003_news_events.ts';
import * as signUp from './0004_sign_up.ts';
import * as churchLife from './0005_church_life.ts';
import * as directory from './0006_directory.ts';
import * as submissionsByMemberAndTime from './0007_submissions_by_member_and_time.ts';
import * as changeNotices from './0008_change_notices.ts';
import * as accountCare from './0009_account_care.ts';
import * as consoleStaff from './0010_console_staff.ts';
import * as publishing from './0011_publishing.ts';
import * as inbox from './0012_inbox.ts';
import * as moderation from './0013_moderation.ts';
import * as directoryReview from './0014_directory_review.ts';
import * as attendance from './0015_attendance.ts';
import * as people from './0016_people.ts';
import * as churches from './0017_churches.ts';

/** Every migration, in order. Listed here rather than read from the folder, so bundling cannot lose one. */
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_sign_in': signIn,
  '0003_news_events': newsEvents,
  '0004_sign_up': signUp,
  '0005_church_life': churchLife,
  '0006_directory': directory,
  '0007_submissions_by_member_and_time': submissionsByMemberAndTime,
  '0008_change_notices': changeNotices,
  '0009_account_care': accountCare,
  '0010_console_staff': consoleStaff,
  '0011_publishing': publishing,
  '0012_inbox': inbox,
  '0013_moderation': moderation,
  '0014_directory_review': directoryReview,
  '0015_attendance': attendance,
  '0016_people': people,
  '0017_churches': churches,
};
