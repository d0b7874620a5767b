// The console's prayers section: a church's prayer wall as staff see it, with who sent each
// request. Hiding, showing and approving go through the moderation queue's decisions.

import type { ModerationState } from './console-moderation';

/** One request. GET `prayers?church_id=&state=&page=&per_page=` answers a ConsolePage of these, newest first. */
export interface ConsolePrayer {
  id: number;
  church_id: number | null;
  church_name: string | null;
  message: string;
  state: ModerationState;
  hidden_reason: string | null;
  /** Null once the member's account is gone. */
  member_id: number | null;
  member_name: string | null;
  member_email: string | null;
  created_at: string;
  /** When it leaves the wall (ISO 8601); null: it stays. */
  ends_at: string | null;
  /** Its end has come: members no longer see it. */
  ended: boolean;
  answer: string | null;
  answered_at: string | null;
}

/** GET `prayers/churches`: the churches whose walls the staff member looks after, with their setting. */
export interface ConsolePrayerChurch {
  id: number;
  name: string;
  /** New requests wait for approval before members see them. */
  approve_first: boolean;
}

/** PUT `prayers/churches/:id` */
export interface PrayerSettingBody {
  approve_first: boolean;
}

/** PUT `prayers/:id/answer`: marks the request answered, with what staff note of the answer. */
export interface PrayerAnswerBody {
  answer: string;
}

/** PUT `prayers/:id/end`: when it leaves the wall (ISO 8601), or null for never. */
export interface PrayerEndBody {
  ends_at: string | null;
}

/** POST `prayers/:id/renew` (no body): keeps it on the wall this many days more, from its end or from now. */
export const PRAYER_RENEWAL_DAYS = 30;
