/*
 * Plugs events into the console's shared item routes, supplying the store, the form reader, the
 * sort names and a member's view for previews. It has no handlers of its own, so what is
 * particular to events lives in the modules passed in.
 */
import type { FastifyInstance } from 'fastify';
import type { ChurchEvent } from '../../../protocol/records.ts';
import type { ConsoleContext } from '../console/console-context.ts';
import { itemRoutes } from '../console-lists/item-routes.ts';
import { readEventFields } from './event-fields.ts';
import { eventConsoleStore, eventSorts } from './event.console-repository.ts';
import { localStart } from './local-start.ts';

/** The console's events: of one church, or of the whole community (administrators). */
export function eventConsoleRoutes(api: FastifyInstance, context: ConsoleContext): void {
  itemRoutes(api, context, {
    path: 'event',
    resource: 'event',
    noun: 'event',
    sortable: eventSorts,
    defaultSort: { sort: 'starts_at_local', order: 'desc' },
    store: eventConsoleStore,
    read: readEventFields,
    // The form's fields hold neither an id nor a registration, so both are 0 here. The start is
    // converted as in the member's list, which makes the preview show the same date and time.
    preview: (event): ChurchEvent => ({
      id: 0,
      type: event.type,
      title: event.title,
      description: event.description,
      ...localStart(event.startsAt, event.timeZone),
      address: event.address,
      content: event.content,
      latitude: event.latitude,
      longitude: event.longitude,
      isgoing: 0,
    }),
  });
}
