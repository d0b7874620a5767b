import type { Db } from '../db/connection.ts';
import { seedEvents } from '../events/event.seed.ts';
import { seedNews } from '../news/news.seed.ts';

/** The community's news, and the events of the demo church and of the whole community. */
export async function seedNewsAndEvents(
  db: Db,
  { churchId, memberId, now }: { churchId: number; memberId: number; now: Date },
): Promise<void> {
  await seedNews(db, now);
  await seedEvents(db, churchId, memberId, now);
}
