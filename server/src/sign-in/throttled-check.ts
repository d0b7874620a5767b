import type { LoginThrottleSettings } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { HashQueueFull, type HashQueue } from '../members/hash-queue.ts';
import { LoginThrottle } from './login-throttle.ts';

export type CheckOutcome<T> =
  { kind: 'done'; value: T } | { kind: 'wrong' } | { kind: 'throttled'; retryAfterSeconds: number } | { kind: 'busy' };

export interface SecretCheck<Proof, T> {
  /** Compares the secret (a password, a code) in a hashing slot; what it proves, or undefined when wrong. */
  verify(): Promise<Proof | undefined>;
  /** The change the secret allows, in the transaction that forgets the attempt; undefined when it no longer applies. */
  complete(trx: Db, proof: Proof): Promise<T | undefined>;
}

/**
 * Any guess at a secret of an account, counted like a sign-in: admitted by the sign-in
 * throttle for the account and address, checked in a slot of the bounded hash queue, a
 * wrong one counted as a failure and a right one forgotten with the change it allows.
 */
export class ThrottledCheck {
  private readonly throttle: LoginThrottle;

  constructor(
    private readonly db: Db,
    settings: LoginThrottleSettings,
    private readonly hashQueue: HashQueue,
  ) {
    this.throttle = new LoginThrottle(db, settings);
  }

  async run<Proof, T>(emailKey: string, address: string, check: SecretCheck<Proof, T>): Promise<CheckOutcome<T>> {
    let verdict: { attemptId: number; proof: Proof | undefined } | CheckOutcome<T>;
    try {
      verdict = await this.hashQueue.run(async () => {
        const admission = await this.throttle.admit(emailKey, address);
        if (admission.kind !== 'admitted') return admission;
        const proof = await check.verify().catch(async (error: unknown) => {
          await this.throttle.withdraw(admission.attemptId).catch(() => undefined);
          throw error;
        });
        return { attemptId: admission.attemptId, proof };
      });
    } catch (error) {
      if (error instanceof HashQueueFull) return { kind: 'busy' };
      throw error;
    }
    if (!('attemptId' in verdict)) return verdict;

    const { attemptId, proof } = verdict;
    // A check that outlived its reservation tells nothing: others may have been checked in its place.
    if (proof === undefined) return (await this.throttle.failed(attemptId)) ? { kind: 'wrong' } : { kind: 'busy' };
    try {
      const done = await this.db.transaction().execute(async (trx) => {
        if (!(await this.throttle.succeeded(trx, attemptId, emailKey, address))) return 'lapsed' as const;
        const value = await check.complete(trx, proof);
        return value === undefined ? ('gone' as const) : { value };
      });
      if (done === 'lapsed') return { kind: 'busy' };
      return done === 'gone' ? { kind: 'wrong' } : { kind: 'done', value: done.value };
    } catch (error) {
      await this.throttle.withdraw(attemptId).catch(() => undefined);
      throw error;
    }
  }
}
