import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../api/api-context.ts';
import { findMemberChurchId } from '../members/member-church.ts';
import { PostRepository } from './post.repository.ts';
import { postListSchema } from './post.schema.ts';

/** The posts of the signed-in member's church; a member without a church has none. */
export function postRoutes(api: FastifyInstance, { db, requireMember, clock }: ApiContext): void {
  const posts = new PostRepository(db);

  api.get('/post', { preHandler: requireMember, schema: { response: { 200: postListSchema } } }, async (request) => {
    const churchId = await findMemberChurchId(db, request.memberId!);
    return churchId === null ? [] : posts.listForChurch(churchId, clock());
  });
}
