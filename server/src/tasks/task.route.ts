import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../api/api-context.ts';
import { recordId } from '../content/record-id.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { TaskRepository } from './task.repository.ts';

const taskList = {
  type: 'array',
  items: {
    type: 'object',
    required: ['id', 'type', 'title', 'image', 'created_at', 'content', 'button', 'button_text', 'button_url'],
    properties: {
      id: { type: 'integer' },
      type: { type: 'string' },
      title: { type: 'string' },
      image: { type: 'string' },
      created_at: { type: 'string' },
      content: { type: 'string' },
      button: { type: 'integer' },
      button_text: { type: 'string' },
      button_url: { type: 'string' },
    },
  },
} as const;

// No `success` text: the app would show it as a message box at every opening of a task.
const viewMarked = { type: 'object', required: ['views'], properties: { views: { type: 'integer' } } } as const;

/** The volunteering tasks, and the view mark the task detail sends when a member opens one. */
export function taskRoutes(api: FastifyInstance, { db, requireMember }: ApiContext): void {
  const tasks = new TaskRepository(db);

  api.get('/task', { preHandler: requireMember, schema: { response: { 200: taskList } } }, async () => tasks.list());

  api.post('/task', { preHandler: requireMember, schema: { response: { 200: viewMarked } } }, async (request) => {
    const taskId = recordId(request.body, 'task_id', 'The task_id field must name a task.');
    const views = await tasks.markViewed(request.memberId!, taskId, new Date().toISOString());
    if (views === undefined) throw HttpFailure.invalidField('task_id', 'This task is no longer listed.');
    return { views };
  });
}
