import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { KeptBody } from '../compression/kept-body.ts';
import type { ApiContext } from '../api/api-context.ts';
import { databaseChangesOf } from '../db/connection.ts';
import { ReadCache } from '../db/read-cache.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { memberRecordSchema, type StoredMemberRecord } from './member-record.schema.ts';
import { MemberRepository } from './member.repository.ts';

/**
 * The signed-in member's record. It carries no `token`: only the token's hash is
 * stored, and the app keeps the token from its sign-in. Every screen of the app may
 * ask for it, so it is read again only once the database has changed, and a kept
 * record is answered without waiting for a promise.
 */
export function userRoutes(api: FastifyInstance, { db, requireMember, keepAnswer }: ApiContext): void {
  const members = new MemberRepository(db);
  const records = new ReadCache<number, StoredMemberRecord>(databaseChangesOf(db), async (memberId) => {
    const record = await members.findRecord(memberId);
    return record && { value: record, until: Infinity };
  });
  // A kept record is serialised once, by the route's own serialiser (the schema decides what is sent).
  const serialised = new WeakMap<StoredMemberRecord, KeptBody>();
  const sendKept = (request: FastifyRequest, reply: FastifyReply, record: StoredMemberRecord) => {
    let body = serialised.get(record);
    if (body === undefined) {
      body = new KeptBody(Buffer.from(reply.serialize(record) as string));
      serialised.set(record, body);
    }
    body.send(request, reply);
  };
  keepAnswer('/user', ({ memberId }) => {
    const record = records.kept(memberId);
    return record && serialised.get(record);
  });

  api.get(
    '/user',
    { preHandler: requireMember, schema: { response: { 200: memberRecordSchema } } },
    (request, reply) => {
      const memberId = request.memberId!;
      const kept = records.kept(memberId);
      // A handler that sends must return nothing, or Fastify would send again.
      if (kept) return sendKept(request, reply, kept);
      records.get(memberId).then(
        (record) => (record ? sendKept(request, reply, record) : reply.send(HttpFailure.sessionEnded())),
        (error: unknown) => reply.send(error),
      );
    },
  );
}
