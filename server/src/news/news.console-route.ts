/*
 * Registers the console's news routes by describing news to itemRoutes: its sort keys, its store,
 * how submitted fields are read and how a preview is made. A preview goes through newsItemRecord,
 * the function that also builds the members' list, so both have the same fields.
 */
import type { FastifyInstance } from 'fastify';
import type { ConsoleContext } from '../console/console-context.ts';
import { communityKind } from '../console-lists/community-items.ts';
import { itemRoutes } from '../console-lists/item-routes.ts';
import { communityColumns, communityFields } from '../console-lists/publication.ts';
import { publicAddress } from '../media/public-address.ts';
import { newsOwnColumns, readNewsFields } from './news-fields.ts';
import { newsConsoleStore, newsSorts } from './news.console-repository.ts';
import { newsItemRecord } from './news-record.ts';

/** The community's news, as administrators write and publish it. */
export function newsConsoleRoutes(api: FastifyInstance, context: ConsoleContext): void {
  // The preview callback receives fields but no stored row, so id 0 and the current moment stand
  // in for the id and creation time.
  itemRoutes(api, context, {
    path: 'news',
    resource: 'news',
    ...communityKind('news item'),
    sortable: newsSorts,
    store: newsConsoleStore,
    // Only the field reader is used, not the raw body; newsOwnColumns decides which columns count
    // as the item's own.
    read: (_body, fields) => communityFields(readNewsFields(fields), newsOwnColumns),
    preview: (fields, now, request) =>
      newsItemRecord({ ...communityColumns(fields, newsOwnColumns), id: 0, created_at: now.toISOString() }, (address) =>
        publicAddress(request, address),
      ),
  });
}
