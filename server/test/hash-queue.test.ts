/*
 * Checks the queue that bounds how many password hashes run and how many wait. The first test
 * drives it directly, with promises it settles by hand, so that the order of starts can be read
 * step by step. The second sends a burst of sign-ins to a server with a tiny queue and checks what
 * the members turned away are told.
 */
import { describe, expect, it } from 'vitest';
import { HashQueue, HashQueueFull } from '../src/members/hash-queue.ts';
import { startTestServer } from './support/test-server.ts';
import { postLogin } from './support/requests.ts';

/**
 * A promise that the test settles from outside. The executor runs synchronously, so both functions
 * are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('the password hashing queue', () => {
  it('runs so many at once, lets a bounded line wait in order, and refuses the rest at once', async () => {
    // Two may run and two may wait, so of the five tasks the last finds no place.
    const queue = new HashQueue(2, 2);
    const gates = Array.from({ length: 5 }, deferred);
    const started: number[] = [];
    const finished: number[] = [];
    const runs = gates.map((gate, i) =>
      queue.run(async () => {
        started.push(i);
        await gate.promise;
        finished.push(i);
        return i;
      }),
    );
    // No gate has been opened yet, so this rejection cannot depend on another task finishing.
    await expect(runs[4]).rejects.toBeInstanceOf(HashQueueFull);
    await Promise.resolve();
    expect(started).toEqual([0, 1]);

    // A task that fails has to give up its slot just as one that succeeds does; otherwise task 2
    // would not start.
    gates[1]!.reject(new Error('scrypt failed'));
    await expect(runs[1]).rejects.toThrow('scrypt failed');
    expect(started).toEqual([0, 1, 2]);
    gates[0]!.resolve();
    gates[2]!.resolve();
    gates[3]!.resolve();
    expect(await Promise.all([runs[0], runs[2], runs[3]])).toEqual([0, 2, 3]);
    expect(started).toEqual([0, 1, 2, 3]);

    // Everything has left: the full number of slots is free again.
    const again = [deferred(), deferred()];
    const both = again.map((gate) => queue.run(() => gate.promise));
    again.forEach((gate) => gate.resolve());
    await Promise.all(both);
  });

  it('makes a sign-in beyond the line answer 422 on email with a message the member can act on', async () => {
    // One sign-in hashes and one waits, so of eight sent at once two get as far as the password
    // check and answer 403, and six are turned away with 422.
    const server = await startTestServer({
      env: { SCRYPT_LOG_N: '12', PASSWORD_HASH_CONCURRENCY: '1', PASSWORD_HASH_QUEUE: '1' },
    });
    try {
      const burst = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          postLogin(server.app, { email: `nobody${i}@example.org`, password: 'x' }, `10.0.0.${i}`),
        ),
      );
      const busy = burst.filter((response) => response.statusCode === 422);
      expect(burst.filter((response) => response.statusCode === 403)).toHaveLength(2);
      expect(busy).toHaveLength(6);
      expect(busy[0]!.json()).toEqual({
        errors: { email: ['Sign-in is busy just now. Please try again in a moment.'] },
      });
      expect(busy[0]!.headers['retry-after']).toBe('2');
      // Refused at once, so nothing was recorded against them.
      expect(await server.db.selectFrom('login_failures').select('id').execute()).toHaveLength(2);
    } finally {
      // This server belongs to the one test, and finally closes it even when an assertion fails.
      await server.close();
    }
  });
});
