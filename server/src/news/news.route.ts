import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../api/api-context.ts';
import { recordId } from '../body-fields/record-id.ts';
import { databaseChangesOf } from '../db/connection.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { requestOrigin, proxyTrust } from '../http/request-origin.ts';
import { addressAt } from '../media/public-address.ts';
import { NewsListCache } from './news-list-cache.ts';
import { NewsRepository } from './news.repository.ts';
import { newsListSchema } from './news.schema.ts';
import { viewMarkedSchema } from '../view-marks/view-marked.schema.ts';

/** The community's news, and the view mark the news detail sends when a member opens an item. */
export function newsRoutes(api: FastifyInstance, { db, config, requireMember, clock, keepAnswer }: ApiContext): void {
  const news = new NewsRepository(db);
  const list = new NewsListCache(news, databaseChangesOf(db), clock);
  const trust = proxyTrust(config.trustProxy);
  keepAnswer('/news', ({ origin }) => list.kept(origin() ?? ''));

  api.get('/news', { preHandler: requireMember, schema: { response: { 200: newsListSchema } } }, (request, reply) => {
    // Picture addresses name the origin, so the list is kept per origin.
    const origin = requestOrigin(request.raw, trust);
    const kept = list.kept(origin ?? '');
    // The handler returns nothing: a kept body may still be compressing when it returns.
    if (kept) return kept.send(request, reply);
    list
      .body(origin ?? '', (address) => addressAt(origin, address))
      .then(
        (body) => body.send(request, reply),
        (error: unknown) => reply.send(error),
      );
  });

  api.post('/news', { preHandler: requireMember, schema: { response: { 200: viewMarkedSchema } } }, async (request) => {
    const newsId = recordId(request.body, 'news_id', 'The news_id field must name a news item.');
    const views = await news.markViewed(request.memberId!, newsId, clock());
    if (views === undefined) throw HttpFailure.invalidField('news_id', 'This news item is no longer listed.');
    return { views };
  });
}
