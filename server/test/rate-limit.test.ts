import { afterEach, describe, expect, it, vi } from 'vitest';
import { TokenRepository } from '../src/tokens/token.repository.ts';
import { MemberRepository } from '../src/members/member.repository.ts';
import { hashPassword } from '../src/members/password.ts';
import { newToken } from '../src/tokens/token.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { getUser, postLogin, signIn } from './support/requests.ts';

let server: TestServer;
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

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
    // Sign-ins have a budget of their own: the address's five are untouched.
    const [grace, samuel] = await twoMembers();

    // A token's first request counts against the address (1, then 2); the next five against the member.
    const graceSix = times(6, () => () => getUser(server.app, `Bearer ${grace}`, church));
    expect(await statuses(graceSix)).toEqual(times(6, () => 200));
    const samuelSix = times(6, () => () => getUser(server.app, `Bearer ${samuel}`, church));
    expect(await statuses(samuelSix)).toEqual(times(6, () => 200));

    expect((await getUser(server.app, `Bearer ${grace}`, church)).statusCode).toBe(429);
    // The address has three requests left for those without a token.
    expect(await statuses(times(4, () => () => getUser(server.app, undefined, church)))).toEqual([401, 401, 401, 429]);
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

  it.each([
    // junk requests from the member's address, whether this process has seen the member's token
    [0, 'seen'],
    [20, 'seen'],
    [20, 'not seen'],
    [600, 'not seen'],
  ])(
    'after %i made-up tokens from their address, a member whose token this process has %s is answered',
    async (junk, seen) => {
      server = await startTestServer({ env: { RATE_LIMIT_MAX: '5' } });
      // "Not seen": the member signed in through another process (a restart, a load balancer).
      const signedInThrough = seen === 'seen' ? server.app : await server.sibling();
      const grace = await signIn(signedInThrough, server.config.demo.email, server.config.demo.password, church);
      if (seen === 'seen') expect((await getUser(server.app, `Bearer ${grace}`, church)).statusCode).toBe(200);

      const forged = await Promise.all(times(junk, () => getUser(server.app, `Bearer ${newToken()}`, church)));
      // The address's five, less the one the member's first request took where it was seen.
      const addressLeft = seen === 'seen' ? 4 : 5;
      expect(forged.filter((response) => response.statusCode === 429)).toHaveLength(Math.max(0, junk - addressLeft));

      expect((await getUser(server.app, `Bearer ${grace}`, church)).statusCode).toBe(200);
      // Then on its own budget: five requests in all, the lookup's included.
      expect(await statuses(times(5, () => () => getUser(server.app, `Bearer ${grace}`, church)))).toEqual([
        200, 200, 200, 200, 429,
      ]);
      // And signing in again draws on a budget of its own, which the junk did not spend.
      const again = await postLogin(
        server.app,
        { email: server.config.demo.email, password: server.config.demo.password },
        church,
      );
      expect(again.statusCode).toBe(200);
    },
  );

  it('bounds the sign-ins from one address on a budget of their own', async () => {
    server = await startTestServer({ env: { RATE_LIMIT_MAX: '2' } });
    const guess = () => postLogin(server.app, { email: 'someone@example.org', password: 'a guess' }, church);
    expect(await statuses([guess, guess, guess])).toEqual([403, 403, 429]);
    // Other requests from the address still have theirs.
    expect((await getUser(server.app, undefined, church)).statusCode).toBe(401);
  });

  it('looks a made-up token up once, however often it comes back', async () => {
    server = await startTestServer({ env: { RATE_LIMIT_MAX: '2' } });
    const lookups = vi.spyOn(TokenRepository.prototype, 'findSession');
    const forged = `Bearer ${newToken()}`;
    expect(await statuses(times(10, () => () => getUser(server.app, forged, church)))).toEqual([
      401,
      401,
      ...times(8, () => 429),
    ]);
    expect(lookups).toHaveBeenCalledTimes(1);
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
