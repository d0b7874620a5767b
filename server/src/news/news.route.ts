import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../api/api-context.ts';
import { recordId } from '../content/record-id.ts';
import { databaseChangesOf } from '../db/connection.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { publicAddress } from '../media/public-address.ts';
import { NewsListCache } from './news-list-cache.ts';
import { NewsRepository } from './news.repository.ts';

/** The shape of the list; it is sent already serialised, from `NewsListCache`. */
const newsList = {
  type: 'array',
  items: {
    type: 'object',
    required: [
      'id',
      'type',
      'title',
      'description',
      'image',
      'created_at',
      'content',
      'button',
      'button_type',
      'button_text',
      'button_url',
    ],
    properties: {
      id: { type: 'integer' },
      type: { type: 'string' },
      title: { type: 'string' },
      description: { type: 'string' },
      image: { type: 'string' },
      created_at: { type: 'string' },
      content: { type: 'string' },
      button: { type: 'integer' },
      button_type: { type: 'integer' },
      button_text: { type: 'string' },
      button_url: { type: 'string' },
    },
  },
} as const;

// No `success` text: the app would show it as a message box at every opening of an item.
const viewMarked = { type: 'object', required: ['views'], properties: { views: { type: 'integer' } } } as const;

/** The community's news, and the view mark the news detail sends when a member opens an item. */
export function newsRoutes(api: FastifyInstance, { db, requireMember }: ApiContext): void {
  const news = new NewsRepository(db);
  const list = new NewsListCache(news, databaseChangesOf(db));

  api.get('/news', { preHandler: requireMember, schema: { response: { 200: newsList } } }, (request, reply) => {
    const origin = `${request.protocol}://${request.host}`;
    const kept = list.kept(origin);
    // The handler returns nothing: a kept body may still be compressing when it returns.
    if (kept) return kept.send(request, reply);
    list
      .body(origin, (address) => publicAddress(request, address))
      .then(
        (body) => body.send(request, reply),
        (error: unknown) => reply.send(error),
      );
  });

  api.post('/news', { preHandler: requireMember, schema: { response: { 200: viewMarked } } }, async (request) => {
    const newsId = recordId(request.body, 'news_id', 'The news_id field must name a news item.');
    const views = await news.markViewed(request.memberId!, newsId, new Date().toISOString());
    if (views === undefined) throw HttpFailure.invalidField('news_id', 'This news item is no longer listed.');
    return { views };
  });
}
