import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../api/api-context.ts';
import { characterCount, memberText } from '../body-fields/member-text.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { findMemberChurchId } from '../members/member-church.ts';
import { approvesPrayersFirst, PrayerRepository } from './prayer.repository.ts';
import { prayerListSchema, prayerReceivedSchema } from './prayer.schema.ts';

export const prayerMaxLength = 2000;

/**
 * The prayer wall of the member's church. A refused request is a 422 on `message`:
 * the prayer screen has no failure message of its own, so the app shows this one.
 * The app never shows the success text of a new prayer (the screen thanks the
 * member itself); it is there for other clients.
 */
export function prayerRoutes(api: FastifyInstance, { db, requireMember, clock }: ApiContext): void {
  const prayers = new PrayerRepository(db);

  api.get(
    '/prayer',
    { preHandler: requireMember, schema: { response: { 200: prayerListSchema } } },
    async (request) => {
      return prayers.listForChurch(await findMemberChurchId(db, request.memberId!), clock());
    },
  );

  api.post(
    '/prayer',
    { preHandler: requireMember, schema: { response: { 201: prayerReceivedSchema } } },
    async (request, reply) => {
      const message = memberText(request.body, 'message');
      if (message === '')
        throw HttpFailure.invalidField('message', 'Please write your prayer request before sending it.');
      if (characterCount(message) > prayerMaxLength)
        throw HttpFailure.invalidField(
          'message',
          `A prayer request may have at most ${prayerMaxLength} characters; please shorten it.`,
        );
      const memberId = request.memberId!;
      const churchId = await findMemberChurchId(db, memberId);
      // A repeated tap is answered as the first was; the wall keeps one. A request held for approval
      // is answered as any other: the sender learns nothing of the church's setting.
      await prayers.submit({
        churchId,
        memberId,
        message,
        createdAt: new Date().toISOString(),
        state: (await approvesPrayersFirst(db, churchId)) ? 'awaiting' : 'new',
      });
      reply.code(201);
      return { success: 'Your prayer request has been received.' };
    },
  );
}
