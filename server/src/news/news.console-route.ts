import type { FastifyInstance } from 'fastify';
import type { ConsoleContext } from '../console/console-context.ts';
import { changedBySomeoneElse, itemRoutes } from '../console-lists/item-routes.ts';
import { communityColumns, communityFields } from '../console-lists/publication.ts';
import { publicAddress } from '../media/public-address.ts';
import { titledSortable } from '../publishing/console-list-query.ts';
import { readNewsFields } from './news-fields.ts';
import { newsConsoleStore, newsOwnColumns } from './news.console-repository.ts';
import { newsItemRecord } from './news-record.ts';

/** The community's news, as administrators write and publish it. */
export function newsConsoleRoutes(api: FastifyInstance, context: ConsoleContext): void {
  itemRoutes(api, context, {
    path: 'news',
    resource: 'news',
    noun: 'news item',
    wholeCommunity: true,
    staleMessage: changedBySomeoneElse('news item'),
    sortable: titledSortable,
    defaultSort: { sort: 'created_at', order: 'desc' },
    store: newsConsoleStore,
    read: (_body, fields) => communityFields(readNewsFields(fields), newsOwnColumns),
    preview: (fields, now, request) =>
      newsItemRecord({ ...communityColumns(fields, newsOwnColumns), id: 0, created_at: now.toISOString() }, (address) =>
        publicAddress(request, address),
      ),
  });
}
