import type { Db } from '../db/connection.ts';
import { seedParishArticles } from '../parish-of-the-week/parish-article.seed.ts';
import { seedPosts } from '../posts/post.seed.ts';
import { seedPrayers } from '../prayers/prayer.seed.ts';
import { seedTasks } from '../tasks/task.seed.ts';

/** The demo church's posts and prayer wall, the parish of the week and the volunteering tasks. */
export async function seedChurchLife(
  db: Db,
  { churchId, memberId, now }: { churchId: number; memberId: number; now: Date },
): Promise<void> {
  await seedPosts(db, churchId, now);
  await seedParishArticles(db, now);
  await seedPrayers(db, churchId, memberId, now);
  await seedTasks(db, now);
}
