/*
 * Serves members their task list and counts their openings of a task. Both handlers rely on
 * `requireMember` having set `memberId`, and both take the time from `clock`, which decides what
 * is visible at that moment.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../api/api-context.ts';
import { recordId } from '../body-fields/record-id.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { TaskRepository } from './task.repository.ts';
import { taskListSchema } from './task.schema.ts';
import { viewMarkedSchema } from '../view-marks/view-marked.schema.ts';

/** The volunteering tasks, and the view mark the task detail sends when a member opens one. */
export function taskRoutes(api: FastifyInstance, { db, requireMember, clock }: ApiContext): void {
  const tasks = new TaskRepository(db);

  api.get('/task', { preHandler: requireMember, schema: { response: { 200: taskListSchema } } }, async (request) =>
    tasks.listFor(request.memberId!, clock()),
  );

  api.post('/task', { preHandler: requireMember, schema: { response: { 200: viewMarkedSchema } } }, async (request) => {
    const taskId = recordId(request.body, 'task_id', 'The task_id field must name a task.');
    const views = await tasks.markViewed(request.memberId!, taskId, clock());
    // Undefined means no task with this id is visible to the member, for instance one of another
    // church; nothing has been counted then.
    if (views === undefined) throw HttpFailure.invalidField('task_id', 'This task is no longer listed.');
    return { views };
  });
}
