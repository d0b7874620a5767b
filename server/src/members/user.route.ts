import type { FastifyInstance } from 'fastify';
import { HttpFailure } from '../http/http-failure.ts';
import { MemberRepository } from './member.repository.ts';
import type { ApiContext } from '../api/api-context.ts';

/**
 * The signed-in member's record. It carries no `token`: only the token's hash is
 * stored, and the app keeps the token from its sign-in.
 */
export function userRoutes(api: FastifyInstance, { db, requireMember }: ApiContext): void {
  const members = new MemberRepository(db);

  api.get('/user', { preHandler: requireMember }, async (request) => {
    const record = request.memberId === null ? undefined : await members.findRecord(request.memberId);
    if (!record) throw HttpFailure.sessionEnded();
    return record;
  });
}
