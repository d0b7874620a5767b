import { displayDate } from '../dates/display-date.ts';
import { markViewed } from '../view-marks/view-marks.ts';
import { expressionBuilder, type ExpressionBuilder } from 'kysely';
import type { Db } from '../db/connection.ts';
import type { Database } from '../db/tables.ts';
import { visibleToMembers } from '../publishing/publication-state.ts';
import type { TaskRecord } from './task.schema.ts';

export interface NewTask {
  type: string;
  title: string;
  image: string;
  content: string;
  button?: { text: string; url: string };
  createdAt: string;
  /** Absent or null: a task of the whole community. */
  churchId?: number | null;
}

/** The tasks a member sees: the whole community's and their church's, published and inside their window. */
function seenBy(memberId: number, now: Date) {
  return (eb: ExpressionBuilder<Database, 'tasks'>) =>
    eb.and([
      visibleToMembers('tasks', now.toISOString()),
      eb.or([
        eb('tasks.church_id', 'is', null),
        eb(
          'tasks.church_id',
          '=',
          eb.selectFrom('members').select('members.church_id').where('members.id', '=', memberId),
        ),
      ]),
    ]);
}

export class TaskRepository {
  constructor(private readonly db: Db) {}

  /** Adds a published task (the seed's and the tests' way; staff write drafts through the console). */
  async create(task: NewTask): Promise<number> {
    const row = await this.db
      .insertInto('tasks')
      .values({
        type: task.type,
        title: task.title,
        image: task.image,
        content: task.content,
        button: task.button ? 1 : 0,
        button_text: task.button?.text ?? '',
        button_url: task.button?.url ?? '',
        created_at: task.createdAt,
        church_id: task.churchId ?? null,
        published: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * The tasks the member sees at `now`, the whole community's and their church's, newest
   * first, with every field the detail screen shows.
   */
  async listFor(memberId: number, now: Date): Promise<TaskRecord[]> {
    const rows = await this.db
      .selectFrom('tasks')
      .select(['id', 'type', 'title', 'image', 'content', 'button', 'button_text', 'button_url', 'created_at'])
      .where(seenBy(memberId, now))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      type: row.type,
      title: row.title,
      image: row.image,
      created_at: displayDate(row.created_at),
      content: row.content,
      button: row.button,
      button_text: row.button_text,
      button_url: row.button_url,
    }));
  }

  /** Counts one more opening of a task the member sees; undefined when they see no such task. */
  markViewed(memberId: number, taskId: number, at: Date): Promise<number | undefined> {
    return markViewed(
      this.db,
      'task',
      memberId,
      taskId,
      at,
      seenBy(memberId, at)(expressionBuilder<Database, 'tasks'>()),
    );
  }
}
