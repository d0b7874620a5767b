import { afterEach, describe, expect, it, vi } from 'vitest';

/** Every scrypt call's N, so a test can add up the work a request cost. */
const scryptWork = vi.hoisted(() => ({ calls: [] as number[] }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: Parameters<typeof crypto.scrypt>) => {
    const options = args[3] as { N: number };
    scryptWork.calls.push(options.N);
    return (crypto.scrypt as (...a: unknown[]) => void)(...args);
  };
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

const { MemberRepository } = await import('../src/members/member.repository.ts');
const { hashPassword } = await import('../src/members/password.ts');
const { startTestServer } = await import('./support/test-server.ts');
const { postLogin } = await import('./support/requests.ts');

let close: (() => Promise<void>) | undefined;
afterEach(() => close?.());

describe('what a refused sign-in costs', () => {
  it.each([
    ['lowered', 4, 7],
    ['raised', 7, 4],
  ])(
    'is the same for unknown addresses and for accounts of either cost, after the setting was %s',
    async (_case, setting, otherCost) => {
      const server = await startTestServer({ env: { SCRYPT_LOG_N: String(setting) } });
      close = () => server.close();
      // Accounts made before the change keep their cost until their owners sign in again.
      await new MemberRepository(server.db).create({
        name: 'Ruth',
        email: 'ruth@example.org',
        passwordHash: await hashPassword('Ruth-Book-4', otherCost),
      });

      const workOf = async (email: string) => {
        scryptWork.calls.length = 0;
        const response = await postLogin(server.app, { email, password: 'a wrong guess' }, '203.0.113.7');
        expect(response.statusCode).toBe(403);
        return scryptWork.calls.reduce((sum, n) => sum + n, 0);
      };
      await workOf('warm-up@example.org'); // the first unknown address also makes the decoy

      const work = {
        unknown: await workOf('nobody@example.org'),
        atSetting: await workOf(server.config.demo.email),
        atOtherCost: await workOf('ruth@example.org'),
      };
      expect(work).toEqual({ unknown: 2 ** 7, atSetting: 2 ** 7, atOtherCost: 2 ** 7 });
    },
  );
});
