import { randomBytes } from 'node:crypto';
import { MemberRepository } from '../../src/members/member.repository.ts';
import { TokenRepository } from '../../src/tokens/token.repository.ts';
import type { TestServer } from './test-server.ts';

export interface TestMember {
  id: number;
  /** The `authorization` header of a signed-in request. */
  authorization: string;
}

/** One more member, signed in, of the given church (or of none). */
export async function addMember(server: TestServer, churchId: number | null): Promise<TestMember> {
  const email = `member-${randomBytes(4).toString('hex')}@example.org`;
  const id = await new MemberRepository(server.db).create({ name: 'Test Member', email, passwordHash: 'x', churchId });
  const token = await new TokenRepository(server.db).issue(id, 1);
  return { id, authorization: `Bearer ${token}` };
}

/** A church of its own, for members who must not see the demo church's content. */
export async function addChurch(server: TestServer, name = 'St Anne’s, Accra'): Promise<number> {
  const row = await server.db
    .insertInto('churches')
    .values({ name, country: 'Ghana', phone: null, default_text: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The demo member, signed in. */
export async function demoMember(server: TestServer): Promise<TestMember & { churchId: number }> {
  const row = await server.db
    .selectFrom('members')
    .select(['id', 'church_id'])
    .where('email_key', '=', server.config.demo.email.toLowerCase())
    .executeTakeFirstOrThrow();
  const token = await new TokenRepository(server.db).issue(row.id, 1);
  return { id: row.id, churchId: row.church_id!, authorization: `Bearer ${token}` };
}
