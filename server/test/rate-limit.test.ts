import { afterEach, describe, expect, it } from 'vitest';
import { MemberRepository } from '../src/members/member.repository.ts';
import { hashPassword } from '../src/members/password.ts';
import { newToken } from '../src/tokens/token.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { getUser, signIn } from './support/requests.ts';

let server: TestServer;
afterEach(() => server.close());

const church = '203.0.113.9';
const statuses = async (requests: (() => Promise<{ statusCode: number }>)[]) => {
  const found: number[] = [];
  for (const request of requests) found.push((await request()).statusCode);
  return found;
};
const times = <T>(count: number, make: () => T): T[] => Array.from({ length: count }, make);

async function twoMembers(): Promise<[string, string]> {
  await new MemberRepository(server.db).create({
    name: 'Samuel Okoro',
    email: 'samuel@example.org',
    passwordHash: await hashPassword('Samuel-Psalm-121', 4),
  });
  return [
    await signIn(server.app, server.config.demo.email, server.config.demo.password, church),
    await signIn(server.app, 'samuel@example.org', 'Samuel-Psalm-121', church),
  ];
}

describe('the general request limit', () => {
  it('gives each signed-in member behind one address a budget of their own', async () => {
    server = await startTestServer({ env: { RATE_LIMIT_MAX: '5' } });
    // The two sign-ins count against the address: 2 of its 5.
    const [grace, samuel] = await twoMembers();

    // A token's first request counts against the address too (3, then 4); the next five against the member.
    const graceSix = times(6, () => () => getUser(server.app, `Bearer ${grace}`, church));
    expect(await statuses(graceSix)).toEqual(times(6, () => 200));
    const samuelSix = times(6, () => () => getUser(server.app, `Bearer ${samuel}`, church));
    expect(await statuses(samuelSix)).toEqual(times(6, () => 200));

    expect((await getUser(server.app, `Bearer ${grace}`, church)).statusCode).toBe(429);
    // The address has one request left for those without a token.
    expect(await statuses(times(2, () => () => getUser(server.app, undefined, church)))).toEqual([401, 429]);
    expect((await getUser(server.app, `Bearer ${samuel}`, church)).statusCode).toBe(429);
  });

  it('counts made-up tokens against their address, however many there are', async () => {
    server = await startTestServer({ env: { RATE_LIMIT_MAX: '5' } });
    const grace = await signIn(server.app, server.config.demo.email, server.config.demo.password, '198.51.100.4');
    expect((await getUser(server.app, `Bearer ${grace}`, '198.51.100.4')).statusCode).toBe(200);

    const forged = times(6, () => () => getUser(server.app, `Bearer ${newToken()}`, church));
    expect(await statuses(forged)).toEqual([401, 401, 401, 401, 401, 429]);
    expect((await getUser(server.app, undefined, church)).statusCode).toBe(429);
    // A member the process knows keeps their own budget at that address.
    expect((await getUser(server.app, `Bearer ${grace}`, church)).statusCode).toBe(200);
  });

  it('forgets a token once it is refused, so an expired one falls back to its address', async () => {
    server = await startTestServer({ env: { RATE_LIMIT_MAX: '3' } });
    const grace = await signIn(server.app, server.config.demo.email, server.config.demo.password, '198.51.100.4');
    expect((await getUser(server.app, `Bearer ${grace}`, church)).statusCode).toBe(200);
    await server.db.deleteFrom('tokens').execute();
    expect(await statuses(times(4, () => () => getUser(server.app, `Bearer ${grace}`, church)))).toEqual([
      401, 401, 401, 429,
    ]);
  });

  it('counts an IPv6 client by its /64', async () => {
    server = await startTestServer({ env: { RATE_LIMIT_MAX: '2' } });
    const from = (address: string) => () => getUser(server.app, undefined, address);
    expect(await statuses([from('2001:db8:1:2::1'), from('2001:db8:1:2:ffff::9'), from('2001:db8:1:3::1')])).toEqual([
      401, 401, 401,
    ]);
    expect((await from('2001:db8:1:2::abcd')()).statusCode).toBe(429);
  });
});
