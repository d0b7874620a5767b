import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../api/api-context.ts';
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
    const taskId = taskIdOf(request.body);
    const views = await tasks.markViewed(request.memberId!, taskId, new Date().toISOString());
    if (views === undefined) throw HttpFailure.invalidField('task_id', 'This task is no longer listed.');
    return { views };
  });
}

/** Task ids are 32-bit integers on both engines; anything larger names no task. */
const largestId = 2_147_483_647;

/** The app sends the `id` it was given, a number or its text. */
function taskIdOf(body: unknown): number {
  const value: unknown =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['task_id'] : undefined;
  const id =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,10}$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(id) || id < 1 || id > largestId)
    throw HttpFailure.invalidField('task_id', 'The task_id field must name a task.');
  return id;
}
