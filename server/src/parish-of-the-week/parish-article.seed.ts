/*
 * Writes two demo articles, dated relative to the given moment, through
 * ParishArticleRepository.create, which stores both as published.
 */
import { daysAgo } from '../dates/days-ago.ts';
import type { Db } from '../db/connection.ts';
import { ParishArticleRepository } from './parish-article.repository.ts';

/** Last week's parish and this week's, which has been revised once. */
export async function seedParishArticles(db: Db, now: Date): Promise<void> {
  const articles = new ParishArticleRepository(db);
  // With no updatedAt, create stores null. The creation time also becomes published_at, nine days
  // back, so this article is live but ranks behind the next one.
  await articles.create({
    title: 'Christ the King, Lagos',
    content:
      '<p>Founded by six families in a rented hall, Christ the King now welcomes four hundred people every ' +
      'Sunday on Lagos Island.</p><p>Its evening school teaches adults to read, and its brass band leads the ' +
      'Easter procession through Broad Street.</p>',
    createdAt: daysAgo(now, 9),
  });
  // Published two days back against nine, this is the one findCurrent returns of the two. The
  // revision a day ago changes only the update date shown; the ranking uses the publishing time
  // and the start of the window, not updated_at.
  await articles.create({
    title: 'Holy Trinity Parish, Kumasi',
    content:
      '<p>This week we visit Holy Trinity in Kumasi, where Father Kwame Asante and his team run a clinic ' +
      'every Thursday for the families of the Asafo market.</p>' +
      '<p>The parish choir has just recorded its first album, and the youth group is rebuilding the roof of ' +
      'the old schoolhouse with their own hands.</p>' +
      '<p>Please keep the parish in your prayers as they prepare for the ordination of two deacons next month.</p>',
    createdAt: daysAgo(now, 2),
    updatedAt: daysAgo(now, 1),
  });
}
