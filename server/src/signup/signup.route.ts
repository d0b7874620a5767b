import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ApiContext } from '../api/api-context.ts';
import { clientAddress } from '../api/client-address.ts';
import { SignupService } from './signup.ts';

/**
 * A newcomer's account. The app signs in with the same e-mail address and
 * password right after, so the answer carries no session of its own.
 */
export function signupRoutes(api: FastifyInstance, { db, config, hashQueue }: ApiContext): void {
  const service = new SignupService(db, config, hashQueue);

  api.post(
    '/signup',
    {
      schema: { response: { 201: Type.Object({ data: Type.Object({ id: Type.Integer() }) }) } },
    },
    async (request, reply) => {
      const id = await service.signUp(request.body, clientAddress(request));
      return reply.code(201).send({ data: { id } });
    },
  );
}
