/*
 * Answers members with the one parish article that is current, taking the time afresh at each
 * request and passing it to the repository.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../api/api-context.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { ParishArticleRepository } from './parish-article.repository.ts';
import { parishArticleSchema } from './parish-article.schema.ts';

/** The parish of the week: the live article published last, for the whole community. */
export function potwRoutes(api: FastifyInstance, { db, requireMember, clock }: ApiContext): void {
  const articles = new ParishArticleRepository(db);

  api.get('/potw', { preHandler: requireMember, schema: { response: { 200: parishArticleSchema } } }, async () => {
    const current = await articles.findCurrent(clock());
    // Having no current article is an ordinary state, answered with a 404 and a sentence to show.
    if (!current) throw new HttpFailure(404, { message: 'There is no parish of the week yet.' });
    return current;
  });
}
