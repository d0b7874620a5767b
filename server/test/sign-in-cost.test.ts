import { afterEach, describe, expect, it, vi } from 'vitest';

/** Every scrypt call's N, in the order made, and how many calls had finished when each began. */
const scryptWork = vi.hoisted(() => ({ calls: [] as { N: number; finishedBefore: number }[], finished: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: unknown[]) => {
    const { N } = args[3] as { N: number };
    scryptWork.calls.push({ N, finishedBefore: scryptWork.finished });
    const callback = args[4] as (...result: unknown[]) => void;
    const counted = (...result: unknown[]) => {
      scryptWork.finished++;
      callback(...result);
    };
    return (crypto.scrypt as (...a: unknown[]) => void)(...args.slice(0, 4), counted);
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
    'is one hash at the dearest cost, for unknown addresses and for accounts of either cost, after the setting was %s',
    async (_case, setting, otherCost) => {
      const server = await startTestServer({ env: { SCRYPT_LOG_N: String(setting) } });
      close = () => server.close();
      // Accounts made before the change keep their cost until their owners sign in again.
      await new MemberRepository(server.db).create({
        name: 'Ruth',
        email: 'ruth@example.org',
        passwordHash: await hashPassword('Ruth-Book-4', otherCost),
      });

      /** The scrypt runs of one refused sign-in, dearest first, and whether they all ran at once. */
      const workOf = async (email: string) => {
        scryptWork.calls.length = 0;
        scryptWork.finished = 0;
        const response = await postLogin(server.app, { email, password: 'a wrong guess' }, '203.0.113.7');
        expect(response.statusCode).toBe(403);
        return {
          runs: scryptWork.calls.map((call) => call.N).sort((a, b) => b - a),
          atOnce: scryptWork.calls.every((call) => call.finishedBefore === 0),
        };
      };
      await workOf('warm-up@example.org'); // the first unknown address also makes the decoy

      const cheap = 2 ** Math.min(setting, otherCost);
      const dearest = { runs: [2 ** 7], atOnce: true };
      // The cheaper hash is checked beside one run at the dearest cost, so the answer takes as long as that run.
      const beside = { runs: [2 ** 7, cheap], atOnce: true };
      expect({
        unknown: await workOf('nobody@example.org'),
        atSetting: await workOf(server.config.demo.email),
        atOtherCost: await workOf('ruth@example.org'),
      }).toEqual(
        setting > otherCost
          ? { unknown: dearest, atSetting: dearest, atOtherCost: beside }
          : { unknown: dearest, atSetting: beside, atOtherCost: dearest },
      );
    },
  );
});
