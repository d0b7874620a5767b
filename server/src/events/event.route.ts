import type { FastifyInstance } from 'fastify';
import type { ChurchEvent, Envelope } from '../../../src/providers/api/records.ts';
import type { ApiContext } from '../api/api-context.ts';
import { recordId } from '../content/record-id.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { EventRepository } from './event.repository.ts';

const event = {
  type: 'object',
  required: [
    'id',
    'type',
    'title',
    'description',
    'date',
    'time',
    'address',
    'content',
    'latitude',
    'longitude',
    'isgoing',
  ],
  properties: {
    id: { type: 'integer' },
    type: { type: 'string' },
    title: { type: 'string' },
    description: { type: 'string' },
    date: { type: 'string' },
    time: { type: 'string' },
    address: { type: 'string' },
    content: { type: 'string' },
    latitude: { type: 'number' },
    longitude: { type: 'number' },
    isgoing: { type: 'integer' },
  },
} as const;

const eventList = { type: 'array', items: event } as const;
const goingAnswer = {
  type: 'object',
  required: ['success', 'data'],
  properties: { success: { type: 'string' }, data: eventList },
} as const;

/**
 * The events open to the member, and registration. `event/going` carries no
 * wanted state: each request switches the member's attendance, and the answer
 * holds the whole list as it now stands.
 */
export function eventRoutes(api: FastifyInstance, { db, requireMember }: ApiContext): void {
  const events = new EventRepository(db);

  api.get('/event', { preHandler: requireMember, schema: { response: { 200: eventList } } }, async (request) =>
    events.listFor(request.memberId!),
  );

  api.post(
    '/event/going',
    { preHandler: requireMember, schema: { response: { 200: goingAnswer } } },
    async (request): Promise<Envelope<ChurchEvent[]>> => {
      const eventId = recordId(request.body, 'event_id', 'The event_id field must name an event.');
      const now = new Date();
      const switched = await events.toggleAttendance(request.memberId!, eventId, now);
      if (!switched) throw HttpFailure.invalidField('event_id', 'This event is no longer listed.');
      const success = switched.going
        ? `You are registered for ${switched.title}. See you there!`
        : `Your registration for ${switched.title} has been withdrawn.`;
      return { success, data: await events.listFor(request.memberId!, now) };
    },
  );
}
