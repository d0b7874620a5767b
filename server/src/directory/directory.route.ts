import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiContext } from '../api/api-context.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { readRegistration } from './directory-create-body.ts';
import type { Viewer } from './directory-placement.ts';
import { DirectoryRepository } from './directory.repository.ts';
import { directoryEntryEnd } from './directory-term.ts';
import { directoryCreatedSchema, directoryListingSchema } from './directory-entry.schema.ts';

/**
 * The community directory: the listing, placed for the member who asks (see
 * `placeEntry`), and the registration of a business through the member's own church.
 */
export function directoryRoutes(api: FastifyInstance, { db, requireMember, config, clock }: ApiContext): void {
  const directory = new DirectoryRepository(db);

  const viewerOf = async (request: FastifyRequest): Promise<{ memberId: number; viewer: Viewer }> => {
    const memberId = request.memberId;
    const viewer = memberId === null ? undefined : await directory.viewerOf(memberId);
    if (memberId === null || !viewer) throw HttpFailure.sessionEnded();
    return { memberId, viewer };
  };

  api.get(
    '/directory',
    {
      preHandler: requireMember,
      schema: { response: { 200: directoryListingSchema } },
    },
    async (request) => directory.listingFor((await viewerOf(request)).viewer, clock()),
  );

  // The answer carries no `success` text: the app shows its own confirmation, and a
  // text here would put a second message box under it.
  api.post(
    '/directory/create',
    {
      preHandler: requireMember,
      schema: { response: { 201: directoryCreatedSchema } },
    },
    async (request, reply) => {
      const { memberId, viewer } = await viewerOf(request);
      const registration = readRegistration(request.body);
      const now = clock();
      const id = await directory.create(
        {
          ...registration,
          churchId: viewer.churchId,
          memberId,
          listedBy: 'member',
          endsAt: directoryEntryEnd(now, config.directoryEntryMonths),
        },
        now,
      );
      const data = await directory.findRecord(id, viewer);
      return reply.code(201).send({ data });
    },
  );
}
