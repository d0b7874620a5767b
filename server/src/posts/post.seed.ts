/*
 * Adds three demo posts to one church through PostRepository.create, which stores them as
 * published, so they need no publishing step in the console.
 */
import { daysAgo } from '../dates/days-ago.ts';
import type { Db } from '../db/connection.ts';
import { PostRepository } from './post.repository.ts';

/** The demo church's recent posts. */
export async function seedPosts(db: Db, churchId: number, now: Date): Promise<void> {
  const posts = new PostRepository(db);
  // `days` is how far before `now` a post is dated, so the dates move with the time of seeding.
  // The content is HTML, as the posts table holds it.
  const demo = [
    {
      days: 1,
      title: 'Thank you for Harvest Sunday',
      content:
        '<p>What a morning! Together we filled <strong>212 boxes</strong> for the Hackney food bank, and the ' +
        'children’s choir sang us all home.</p><p>A special thank-you to everyone who stayed to stack chairs.</p>',
    },
    {
      days: 6,
      title: 'A new home group in Stoke Newington',
      content:
        '<p>From next Tuesday a home group meets at the Okafor family’s, 7:30 pm. We will read the Gospel of ' +
        'Luke together over tea.</p><p>Everyone is welcome; ask Pastor Daniel for the address.</p>',
    },
    {
      days: 13,
      title: 'Church office hours over the holidays',
      content:
        '<p>The church office closes from 24 December and opens again on 2 January.</p>' +
        '<p>For pastoral care in the meantime, call the duty phone after the Sunday service notice.</p>',
    },
  ];
  for (const { days, title, content } of demo) {
    // Awaited one by one, so the posts are inserted in list order and a failed insert stops the
    // rest.
    await posts.create({ churchId, title, content, createdAt: daysAgo(now, days) });
  }
}
