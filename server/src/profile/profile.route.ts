import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import type { ApiContext } from '../api/api-context.ts';
import { ChurchRepository } from '../churches/church.repository.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { MemberRepository } from '../members/member.repository.ts';
import { profileAnswerSchema } from '../members/member-record.schema.ts';
import { ProfileRepository } from './profile.repository.ts';
import { readProfileBody } from './profile-body.ts';

/**
 * The signed-in member's own record, edited: name, phone, city, gender and
 * church, nothing else, and only the member's own. The answer is the record as
 * it now stands, with its new church nested; it carries no token, since the
 * app keeps the one it signed in with.
 */
export function profileRoutes(api: FastifyInstance, { db, requireMember }: ApiContext): void {
  const members = new MemberRepository(db);
  const churches = new ChurchRepository(db);
  const profiles = new ProfileRepository(db);

  api.post(
    '/profile',
    {
      preHandler: requireMember,
      schema: { response: { 200: profileAnswerSchema } },
    },
    async (request) => {
      const memberId = request.memberId;
      if (memberId === null) throw HttpFailure.sessionEnded();
      const reading = readProfileBody(request.body);
      if (!reading.ok) throw HttpFailure.invalid(reading.errors.all);
      const { churchId } = reading.changes;
      if (churchId !== undefined && churchId !== null && !(await churches.exists(churchId))) {
        throw HttpFailure.invalidField('church_id', 'Please choose your church from the list.');
      }

      await profiles.update(memberId, reading.changes);
      const record = await members.findRecord(memberId);
      if (!record) throw HttpFailure.sessionEnded();
      const answer: Static<typeof profileAnswerSchema> = { success: 'Your profile has been updated.', data: record };
      return answer;
    },
  );
}
