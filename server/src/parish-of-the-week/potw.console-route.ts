import type { FastifyInstance } from 'fastify';
import type { ConsoleContext } from '../console/console-context.ts';
import { displayDate } from '../dates/display-date.ts';
import { publishingRoutes } from '../publishing/publishing-routes.ts';
import { consoleParishArticle, readParishArticleFields } from './parish-article-fields.ts';
import { ParishArticleRepository, parishArticleSortable } from './parish-article.repository.ts';

/** The parish of the week, as administrators write and publish it; the live article published last is the members'. */
export function potwConsoleRoutes(api: FastifyInstance, context: ConsoleContext): void {
  publishingRoutes(api, context, {
    path: 'potw',
    resource: 'potw',
    noun: 'parish of the week',
    sortable: parishArticleSortable,
    defaultOrder: { sort: 'created_at', order: 'desc' },
    repository: (db) => new ParishArticleRepository(db),
    readFields: readParishArticleFields,
    consoleItem: consoleParishArticle,
    churchOf: () => null,
    // As members see a new article: never revised, so the app shows its creation date as the last update.
    memberRecord: (columns, _request, now) => ({
      title: columns.title,
      content: columns.content,
      created_at: displayDate(now.toISOString()),
      updated_at: null,
    }),
  });
}
