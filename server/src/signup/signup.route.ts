import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../api/api-context.ts';
import { SignupService } from './signup.ts';

/**
 * A newcomer's account. The app signs in with the same e-mail address and
 * password right after, so the answer carries no session of its own.
 */
export function signupRoutes(api: FastifyInstance, { db, config }: ApiContext): void {
  const service = new SignupService(db, config);

  api.post(
    '/signup',
    {
      schema: {
        response: {
          201: {
            type: 'object',
            properties: { data: { type: 'object', properties: { id: { type: 'integer' } }, required: ['id'] } },
            required: ['data'],
          },
        },
      },
    },
    async (request, reply) => {
      // A client that hung up early has no address left; it is counted with the others that have none.
      const id = await service.signUp(request.body, request.ip ?? 'unknown');
      return reply.code(201).send({ data: { id } });
    },
  );
}
