import type { FastifyInstance } from 'fastify';
import type { ConsoleContext } from '../console/console-context.ts';
import { communityKind } from '../console-lists/community-items.ts';
import { itemRoutes } from '../console-lists/item-routes.ts';
import { communityFields } from '../console-lists/publication.ts';
import { displayDate } from '../dates/display-date.ts';
import { readParishArticleFields } from './parish-article-fields.ts';
import { parishArticleConsoleStore, parishArticleOwnColumns } from './parish-article.console-repository.ts';

/** The parish of the week, as administrators write and publish it; the live article published last is the members'. */
export function potwConsoleRoutes(api: FastifyInstance, context: ConsoleContext): void {
  itemRoutes(api, context, {
    path: 'potw',
    resource: 'potw',
    ...communityKind('parish of the week'),
    store: parishArticleConsoleStore,
    read: (_body, fields) => communityFields(readParishArticleFields(fields), parishArticleOwnColumns),
    // As members see a new article: never revised, so the app shows its creation date as the last update.
    preview: (article, now) => ({
      title: article.title,
      content: article.content,
      created_at: displayDate(now.toISOString()),
      updated_at: null,
    }),
  });
}
