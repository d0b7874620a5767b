import { randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { CSRF_HEADER } from '../../../protocol/console.ts';
import type { SecondFactorStep } from '../../../protocol/console-people.ts';
import { MemberRepository } from '../../src/members/member.repository.ts';
import { hashPassword } from '../../src/members/password.ts';
import { StaffRoleRepository } from '../../src/staff/staff-role.repository.ts';
import { TestAuthenticator } from './authenticator.ts';
import { databaseOf } from './test-server.ts';

export const consoleApi = (path: string) => `/console/api/${path}`;

export interface ConsoleTestSession {
  /** The `cookie` header of a signed-in request. */
  cookie: string;
  csrf: string;
  memberId: number;
}

export type ConsoleRole = { role: 'admin' } | { role: 'staff'; churchId: number } | { role: 'none' };

/** A fresh member with the password `password-of-<id>` and the grant asked for. */
export async function addStaffMember(
  app: FastifyInstance,
  grant: ConsoleRole,
): Promise<{ memberId: number; email: string; password: string }> {
  const db = databaseOf(app);
  const email = `staff-${randomBytes(4).toString('hex')}@example.org`;
  const password = `password-${randomBytes(4).toString('hex')}`;
  const memberId = await new MemberRepository(db).create({
    name: 'Test Staff',
    email,
    passwordHash: await hashPassword(password, 4),
    churchId: grant.role === 'staff' ? grant.churchId : null,
  });
  if (grant.role !== 'none') {
    await new StaffRoleRepository(db).grant({
      memberId,
      role: grant.role,
      churchId: grant.role === 'staff' ? grant.churchId : null,
      grantedBy: null,
      at: new Date(),
    });
  }
  return { memberId, email, password };
}

/** The pre-session CSRF cookie and token, as the console's sign-in page fetches them. */
export async function signInCsrf(app: FastifyInstance): Promise<{ cookie: string; csrf: string }> {
  const response = await app.inject({ method: 'GET', url: consoleApi('csrf') });
  const cookie = response.cookies.find((each) => each.name === 'halvex_console_csrf');
  if (response.statusCode !== 200 || !cookie) throw new Error(`csrf failed with ${response.statusCode}`);
  return { cookie: `${cookie.name}=${cookie.value}`, csrf: response.json().csrf_token };
}

/** A sign-in step's POST with the pre-session CSRF cookie and token. */
export function postSignInStep(
  app: FastifyInstance,
  path: 'session' | 'session/second-factor' | 'session/enrolment',
  body: unknown,
  { cookie, csrf }: { cookie: string; csrf: string },
  remoteAddress = '127.0.0.1',
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: consoleApi(path),
    headers: { cookie, [CSRF_HEADER]: csrf, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
    remoteAddress,
  });
}

/** POST session (the password step alone), with the pre-session CSRF token, from the given address. */
export async function postConsoleSignIn(
  app: FastifyInstance,
  body: unknown,
  remoteAddress = '127.0.0.1',
): Promise<LightMyRequestResponse> {
  return postSignInStep(app, 'session', body, await signInCsrf(app), remoteAddress);
}

const authenticators = new WeakMap<object, Map<string, TestAuthenticator>>();

/** The authenticator the helpers enrolled for the account, on the app's database. */
export function authenticatorOf(app: FastifyInstance, email: string): TestAuthenticator | undefined {
  return authenticators.get(databaseOf(app))?.get(email.toLowerCase());
}

function keepAuthenticator(app: FastifyInstance, email: string, authenticator: TestAuthenticator): void {
  const db = databaseOf(app);
  const accounts = authenticators.get(db) ?? new Map<string, TestAuthenticator>();
  accounts.set(email.toLowerCase(), authenticator);
  authenticators.set(db, accounts);
}

/**
 * The whole console sign-in, as a staff member with an authenticator app goes through it: the
 * password, then (when asked) enrolment with a new secret or the code of the secret enrolled
 * before. Answers the last step's response.
 */
export async function consoleSignIn(
  app: FastifyInstance,
  account: { email: string; password: string },
  remoteAddress = '127.0.0.1',
): Promise<LightMyRequestResponse> {
  const csrf = await signInCsrf(app);
  const first = await postSignInStep(app, 'session', account, csrf, remoteAddress);
  const step = first.statusCode === 200 ? (first.json() as Partial<SecondFactorStep>) : {};
  if (step.second_factor === 'enrol') {
    const authenticator = new TestAuthenticator(step.enrolment!.secret);
    const code = await authenticator.nextCode();
    const enrolled = await postSignInStep(
      app,
      'session/enrolment',
      { challenge: step.challenge, code },
      csrf,
      remoteAddress,
    );
    if (enrolled.statusCode === 200) {
      authenticator.keep(enrolled.json().recovery_codes);
      keepAuthenticator(app, account.email, authenticator);
    }
    return enrolled;
  }
  if (step.second_factor === 'code') {
    const authenticator = authenticatorOf(app, account.email);
    if (!authenticator) throw new Error(`no authenticator was enrolled for ${account.email} in this test`);
    const code = await authenticator.nextCode();
    return postSignInStep(app, 'session/second-factor', { challenge: step.challenge, code }, csrf, remoteAddress);
  }
  return first;
}

/** The session of an answered sign-in. */
export function sessionOf(response: LightMyRequestResponse, memberId: number): ConsoleTestSession {
  const cookie = response.cookies.find((each) => each.name === 'halvex_console');
  if (response.statusCode !== 200 || !cookie)
    throw new Error(`sign-in failed with ${response.statusCode}: ${response.body}`);
  return { cookie: `${cookie.name}=${cookie.value}`, csrf: response.json().csrf_token, memberId };
}

/** A new member with the grant, signed in to the console through its own routes (enrolling a second factor when asked). */
export async function signInToConsole(
  app: FastifyInstance,
  grant: { role: 'admin' } | { role: 'staff'; churchId: number },
): Promise<ConsoleTestSession> {
  const { memberId, email, password } = await addStaffMember(app, grant);
  return sessionOf(await consoleSignIn(app, { email, password }), memberId);
}

/** A console request with the session's cookie and CSRF token; `url` is the whole path. */
export function consoleRequest(
  app: FastifyInstance,
  session: ConsoleTestSession,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  body?: unknown,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    headers: {
      cookie: session.cookie,
      [CSRF_HEADER]: session.csrf,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
}
