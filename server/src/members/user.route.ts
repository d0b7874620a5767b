import type { FastifyInstance } from 'fastify';
import { HttpFailure } from '../http/http-failure.ts';
import { requestTokenHash } from '../tokens/request-token.ts';
import { memberRecordSchema } from './member-record.schema.ts';
import { MemberRepository } from './member.repository.ts';
import type { ApiContext } from '../api/api-context.ts';

/**
 * The signed-in member's record. It carries no `token`: only the token's hash is
 * stored, and the app keeps the token from its sign-in.
 */
export function userRoutes(api: FastifyInstance, { db }: ApiContext): void {
  const members = new MemberRepository(db);

  // Signed in like the routes behind `requireMember`, with the same 401, but the token's
  // member and the record come in one query rather than two.
  api.get('/user', { schema: { response: { 200: memberRecordSchema } } }, async (request) => {
    const tokenHash = requestTokenHash(request);
    const record = tokenHash === null ? undefined : await members.findRecordByToken(tokenHash);
    if (!record) throw HttpFailure.sessionEnded();
    request.memberId = record.id;
    return record;
  });
}
