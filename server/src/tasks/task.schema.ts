/*
 * Declares a task's fields once, for both the response schema of GET /task and the type the
 * repository returns; Fastify leaves undeclared fields out of the answer.
 */
import { Type, type Static } from 'typebox';
import type { Task } from '../../../protocol/records.ts';
import type { Agrees, Check } from '../schema/agrees.ts';

export const taskSchema = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  title: Type.String(),
  image: Type.String(),
  created_at: Type.String(),
  content: Type.String(),
  button: Type.Integer(),
  button_text: Type.String(),
  button_url: Type.String(),
});

export type TaskRecord = Static<typeof taskSchema>;
export type TaskAgrees = Check<Agrees<TaskRecord, Task>>;

export const taskListSchema = Type.Array(taskSchema);
