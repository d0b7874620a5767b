import type { FastifyInstance } from 'fastify';
import type { ConsoleContext } from '../console/console-context.ts';
import { publicAddress } from '../media/public-address.ts';
import { publishingRoutes } from '../publishing/publishing-routes.ts';
import { consoleNewsItem, readNewsFields } from './news-fields.ts';
import { newsItemRecord } from './news-record.ts';
import { NewsRepository, newsSortable } from './news.repository.ts';

/** The community's news, as administrators write and publish it. */
export function newsConsoleRoutes(api: FastifyInstance, context: ConsoleContext): void {
  publishingRoutes(api, context, {
    path: 'news',
    resource: 'news',
    noun: 'news item',
    sortable: newsSortable,
    defaultOrder: { sort: 'created_at', order: 'desc' },
    repository: (db) => new NewsRepository(db),
    readFields: readNewsFields,
    consoleItem: consoleNewsItem,
    churchOf: () => null,
    memberRecord: (columns, request, now) =>
      newsItemRecord({ ...columns, id: 0, created_at: now.toISOString() }, (address) =>
        publicAddress(request, address),
      ),
  });
}
