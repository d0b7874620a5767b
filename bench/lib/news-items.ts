// Fills the news list to a given size from the demo items, each a little older than the last.
import type { Db } from '../../server/src/db/connection.ts';
import { NewsRepository } from '../../server/src/news/news.repository.ts';
import { demoNews } from '../../server/src/news/news.seed.ts';

export async function fillNewsList(db: Db, size: number): Promise<void> {
  const news = new NewsRepository(db);
  const already = (await db.selectFrom('news').select('id').execute()).length;
  for (let n = already; n < size; n++) {
    const { days, hours: _hours, ...item } = demoNews[n % demoNews.length]!;
    await news.create({
      ...item,
      title: `${item.title} (${n + 1})`,
      createdAt: new Date(Date.now() - (days + n) * 86_400_000).toISOString(),
    });
  }
}
