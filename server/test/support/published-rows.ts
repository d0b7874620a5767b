/*
 * Lets a test set up news, events and tasks by naming just the fields it is about. The three
 * functions work alike: defaults first, the caller's row spread over them, one insert, and the new
 * id as the result. Because the row comes last, whatever it names wins over the default.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../../src/db/connection.ts';
import type { EventTable } from '../../src/events/event.table.ts';
import type { NewsTable } from '../../src/news/news.table.ts';
import type { TaskTable } from '../../src/tasks/task.table.ts';

/** Rows written straight to the tables, each with blanks for what a test does not care about. */
export function insertNews(db: Db, row: Partial<Insertable<NewsTable>> & { title: string }): Promise<{ id: number }> {
  // Rows without a `created_at` share 1970-01-01T00:00:00.000Z, so a test about order by date must
  // give its own.
  return db
    .insertInto('news')
    .values({
      type: 'news',
      description: '',
      image: '',
      content: '',
      button: 0,
      button_type: 0,
      button_text: '',
      button_url: '',
      created_at: new Date(0).toISOString(),
      ...row,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
}

/**
 * `starts_at` is required because it has no default; the event belongs to no church unless the row
 * names one.
 */
export function insertEvent(
  db: Db,
  row: Partial<Insertable<EventTable>> & { title: string; starts_at: string },
): Promise<{ id: number }> {
  return db
    .insertInto('events')
    .values({
      church_id: null,
      type: 'service',
      description: '',
      address: '',
      content: '',
      latitude: 0,
      longitude: 0,
      time_zone: 'UTC',
      created_at: new Date(0).toISOString(),
      ...row,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
}

export function insertTask(db: Db, row: Partial<Insertable<TaskTable>> & { title: string }): Promise<{ id: number }> {
  return db
    .insertInto('tasks')
    .values({
      type: 'volunteer',
      image: '',
      content: '',
      button: 0,
      button_text: '',
      button_url: '',
      created_at: new Date(0).toISOString(),
      ...row,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
}
