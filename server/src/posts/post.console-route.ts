/*
 * Registers the console's post routes by handing itemRoutes the parts particular to posts: names,
 * sorts, store, form reader and preview.
 */
import type { FastifyInstance } from 'fastify';
import type { ChurchPost } from '../../../protocol/records.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import { itemRoutes } from '../console-lists/item-routes.ts';
import { displayDate } from '../dates/display-date.ts';
import { readPostFields } from './post-fields.ts';
import { postConsoleStore, postSorts } from './post.console-repository.ts';

/** The console's church posts: always of one church. */
export function postConsoleRoutes(api: FastifyInstance, context: ConsoleContext): void {
  itemRoutes(api, context, {
    path: 'post',
    resource: 'post',
    noun: 'post',
    sortable: postSorts,
    defaultSort: { sort: 'created_at', order: 'desc' },
    store: postConsoleStore,
    read: readPostFields,
    // Builds the same three fields members receive, dated by the `now` passed in rather than by a
    // stored created_at.
    preview: (post, now): ChurchPost => ({
      title: post.title,
      content: post.content,
      created_at: displayDate(now.toISOString()),
    }),
  });
}
