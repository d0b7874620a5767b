import type { FastifyInstance } from 'fastify';
import { MemberRepository } from '../repositories/members.ts';
import type { ApiContext } from './api-context.ts';

/**
 * The signed-in member's record. It carries no `token`: only the token's hash is
 * stored, and the app keeps the token from its sign-in.
 */
export function userRoutes(api: FastifyInstance, { db, requireMember }: ApiContext): void {
  const members = new MemberRepository(db);

  api.get('/user', { preHandler: requireMember }, async (request, reply) => {
    const record = request.memberId === null ? undefined : await members.findRecord(request.memberId);
    if (!record) return reply.code(401).send({ message: 'Your session has ended. Please sign in again.' });
    return record;
  });
}
