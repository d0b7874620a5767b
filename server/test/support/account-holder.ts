import { randomBytes } from 'node:crypto';
import { MemberRepository } from '../../src/members/member.repository.ts';
import { hashPassword } from '../../src/members/password.ts';
import { signIn } from './requests.ts';
import type { TestServer } from './test-server.ts';

export interface AccountHolder {
  id: number;
  email: string;
  password: string;
  /** The `authorization` header of a device signed in through `login`. */
  authorization: string;
}

/** A member of the demo church with a password of their own, signed in once. */
export async function addAccountHolder(server: TestServer): Promise<AccountHolder> {
  const email = `holder-${randomBytes(4).toString('hex')}@example.org`;
  const password = `Ruth-1-16-${randomBytes(3).toString('hex')}`;
  const church = await server.db.selectFrom('churches').select('id').orderBy('id').executeTakeFirstOrThrow();
  const id = await new MemberRepository(server.db).create({
    name: 'Ruth Boateng',
    email,
    passwordHash: await hashPassword(password, server.config.scryptLogN),
    churchId: church.id,
  });
  const token = await signIn(server.app, email, password);
  return { id, email, password, authorization: `Bearer ${token}` };
}
