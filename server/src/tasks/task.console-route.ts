/*
 * Plugs tasks into the shared item routes of the console, handing over the store, the sortable
 * columns, the field reader and a preview builder. Without a chosen order the list is asked for
 * newest first, by `created_at`.
 */
import type { FastifyInstance } from 'fastify';
import type { Task } from '../../../protocol/records.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import { itemRoutes } from '../console-lists/item-routes.ts';
import { displayDate } from '../dates/display-date.ts';
import { readTaskFields } from './task-fields.ts';
import { taskConsoleStore, taskSorts } from './task.console-repository.ts';

/** The console's volunteering tasks: of one church, or of the whole community (administrators). */
export function taskConsoleRoutes(api: FastifyInstance, context: ConsoleContext): void {
  itemRoutes(api, context, {
    path: 'task',
    resource: 'task',
    noun: 'task',
    sortable: taskSorts,
    defaultSort: { sort: 'created_at', order: 'desc' },
    store: taskConsoleStore,
    read: readTaskFields,
    // Built from the submitted fields alone: the id is a fixed 0, the date is `now`, and the
    // button becomes 1 or 0.
    preview: (task, now): Task => ({
      id: 0,
      type: task.type,
      title: task.title,
      image: task.image,
      created_at: displayDate(now.toISOString()),
      content: task.content,
      button: task.button ? 1 : 0,
      button_text: task.buttonText,
      button_url: task.buttonUrl,
    }),
  });
}
