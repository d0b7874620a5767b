/*
 * Fills the database with four sample tasks through `TaskRepository.create`, which stores them as
 * published. Their dates are counted back from `now`, so the samples keep the same age whenever
 * they are seeded. Every call inserts new rows: a second run on the same database adds the four
 * again.
 */
import { daysAgo } from '../dates/days-ago.ts';
import type { Db } from '../db/connection.ts';
import { TaskRepository, type NewTask } from './task.repository.ts';

/** Ways to help across the community; one without a link. */
export async function seedTasks(db: Db, now: Date): Promise<void> {
  const tasks = new TaskRepository(db);
  // `days` is the task's age and stands in for `createdAt`. No entry names a church, so `create`
  // stores null and the tasks belong to the whole community. An entry without `button` is stored
  // with button 0 and empty text and address.
  const demo: (Omit<NewTask, 'createdAt'> & { days: number })[] = [
    {
      days: 14,
      type: 'volunteer',
      title: 'Youth camp leaders for the summer',
      image: 'assets/images/tasks/youth-camp.png',
      content:
        '<p>Five days in the Peak District with forty teenagers: walks, campfires and morning prayer.</p>' +
        '<p>We need eight leaders over 21. Training and a safeguarding check are provided.</p>',
      button: { text: 'Read about the camp', url: 'https://halvex.community/get-involved/youth-camp' },
    },
    {
      days: 9,
      type: 'volunteer',
      title: 'Welcome team for the Sunday services',
      image: 'assets/images/tasks/welcome-team.png',
      content:
        '<p>Be the first smile people see: hand out service sheets, show newcomers to a seat and point the way ' +
        'to the children’s corner.</p><p>One Sunday a month is plenty. Speak to Esther after the service.</p>',
    },
    {
      days: 5,
      type: 'appeal',
      title: 'Winter coat collection',
      image: 'assets/images/tasks/coat-collection.png',
      content:
        '<p>Clean, warm coats in every size, for the night shelter on Mare Street. Bring them to the church ' +
        'hall on any weekday morning until the end of the month.</p>',
      button: { text: 'See what is needed', url: 'https://halvex.community/get-involved/winter-coats' },
    },
    {
      days: 2,
      type: 'volunteer',
      title: 'Serve at the Saturday food bank',
      image: 'assets/images/tasks/food-bank.png',
      content:
        '<p>Every Saturday from 9:00 to 12:00 we sort donations and pack parcels for about sixty households.</p>' +
        '<p>No experience needed: come for one Saturday or for all of them.</p>',
      button: { text: 'Sign up to help', url: 'https://halvex.community/get-involved/food-bank' },
    },
  ];
  // Splits `days` off and turns it into `createdAt`. Members get the newest first, so the task
  // with `days` 2 leads and the one with 14 comes last.
  for (const { days, ...task } of demo) await tasks.create({ ...task, createdAt: daysAgo(now, days) });
}
