/*
 * Connects the member's event requests to the `EventRepository`. Both routes run `requireMember`
 * first and then work for the member it put on the request; the repository decides what is listed
 * and whether a place is left, and the handlers turn its outcome into an answer or a field error.
 */
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import type { ApiContext } from '../api/api-context.ts';
import { recordId } from '../body-fields/record-id.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { EventRepository } from './event.repository.ts';
import { eventListSchema, goingAnswerSchema } from './event.schema.ts';

/**
 * The events open to the member, and registration. `event/going` carries no
 * wanted state: each request switches the member's attendance, and the answer
 * holds the whole list as it now stands.
 */
export function eventRoutes(api: FastifyInstance, { db, requireMember, clock }: ApiContext): void {
  const events = new EventRepository(db);

  // `memberId!` rests on the `preHandler`: without it the id could be undefined here.
  api.get('/event', { preHandler: requireMember, schema: { response: { 200: eventListSchema } } }, async (request) =>
    events.listFor(request.memberId!, clock()),
  );

  api.post(
    '/event/going',
    { preHandler: requireMember, schema: { response: { 200: goingAnswerSchema } } },
    async (request): Promise<Static<typeof goingAnswerSchema>> => {
      const eventId = recordId(request.body, 'event_id', 'The event_id field must name an event.');
      // The clock is read once, so the switch and the list that follows judge visibility at the
      // same moment.
      const now = clock();
      const switched = await events.toggleAttendance(request.memberId!, eventId, now);
      // Both refusals must be thrown before the message is built: only the outcomes left after
      // them carry a `title`.
      if (switched.outcome === 'not-listed')
        throw HttpFailure.invalidField('event_id', 'This event is no longer listed.');
      if (switched.outcome === 'full') throw HttpFailure.invalidField('event_id', 'This event is full.');
      const success =
        switched.outcome === 'registered'
          ? `You are registered for ${switched.title}. See you there!`
          : `Your registration for ${switched.title} has been withdrawn.`;
      // Read after the transaction has ended, so `isgoing` already reflects the switch.
      return { success, data: await events.listFor(request.memberId!, now) };
    },
  );
}
