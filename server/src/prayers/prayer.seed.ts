/*
 * Puts four demo requests from one member on a church's wall, dated back from `now` by days and
 * hours.
 */
import { daysAgo } from '../dates/days-ago.ts';
import type { Db } from '../db/connection.ts';
import { PrayerRepository } from './prayer.repository.ts';

/** A few requests on the demo church's wall. */
export async function seedPrayers(db: Db, churchId: number, memberId: number, now: Date): Promise<void> {
  const prayers = new PrayerRepository(db);
  const demo = [
    { days: 0, hours: 5, message: 'For my mother, Ama, who has her operation on Friday.' },
    { days: 2, hours: 0, message: 'For the families on Church Road who lost their homes in last week’s flood.' },
    { days: 4, hours: 3, message: 'For our young people sitting their exams this month.' },
    { days: 8, hours: 0, message: 'Thanksgiving: I start my new job on Monday after a long search.' },
  ];
  for (const { days, hours, message } of demo) {
    // create is used rather than submit, so no check for repeats runs. With no state given a
    // request is stored as `new`, which shows it on the wall even where the church approves
    // requests first.
    await prayers.create({ churchId, memberId, message, createdAt: daysAgo(now, days, hours) });
  }
}
