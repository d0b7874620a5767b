import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { emailKey, maxEmailLength } from '../members/email-key.ts';
import { HashQueueFull, type HashQueue } from '../members/hash-queue.ts';
import type { SignedInMember } from '../members/member-record.schema.ts';
import { MemberRepository } from '../members/member.repository.ts';
import { hashCost, hashPassword, needsRehash, spendHashWork, verifyPassword } from '../members/password.ts';
import { TokenRepository } from '../tokens/token.repository.ts';
import { LoginThrottle } from './login-throttle.ts';
import { SignInCost } from './sign-in-cost.ts';

export type SignInOutcome<Earned = SignedInMember> =
  | { kind: 'signed-in'; member: Earned }
  | { kind: 'refused' }
  /** The password was right, but an administrator has disabled the account. */
  | { kind: 'disabled' }
  | { kind: 'throttled'; retryAfterSeconds: number }
  /** Too many sign-ins at once on this server; nothing was checked. */
  | { kind: 'busy' };

export interface SignInAttempt {
  email: string;
  password: string;
  /** The client address as the limits count it. */
  address: string;
}

type Checked =
  | { kind: 'right'; attemptId: number; memberId: number; renewedHash: string | undefined }
  | { kind: 'wrong'; attemptId: number }
  | Exclude<SignInOutcome, { kind: 'signed-in' } | { kind: 'refused' } | { kind: 'disabled' }>;

/** What a right password earns, made in the transaction that forgets the attempt; undefined: refused after all. */
export type SignInCompletion<Earned> = (trx: Db, memberId: number) => Promise<Earned | undefined>;

/**
 * Exchanges an e-mail address and password for the member record with a new token (the app),
 * or for whatever else a right password earns (`signInWith`, the console): either door counts
 * against the same limits.
 */
export class SignInService {
  private readonly members: MemberRepository;
  private readonly throttle: LoginThrottle;
  private readonly cost: SignInCost;

  constructor(
    private readonly db: Db,
    private readonly config: Pick<ServerConfig, 'scryptLogN' | 'tokenTtlHours' | 'loginThrottle'>,
    private readonly hashQueue: HashQueue,
  ) {
    this.members = new MemberRepository(db);
    this.throttle = new LoginThrottle(db, config.loginThrottle);
    this.cost = new SignInCost(this.members, config.scryptLogN);
  }

  signIn(attempt: SignInAttempt): Promise<SignInOutcome> {
    return this.signInWith(attempt, async (trx, memberId) => {
      const token = await new TokenRepository(trx).issue(memberId, this.config.tokenTtlHours);
      const record = await new MemberRepository(trx).findRecord(memberId);
      return record && { token, ...record };
    });
  }

  async signInWith<Earned>(
    { email, password, address }: SignInAttempt,
    completion: SignInCompletion<Earned>,
  ): Promise<SignInOutcome<Earned>> {
    const key = emailKey(email);
    // No account has such an address, so there is nothing to look up and nothing to learn from the speed.
    if (key === '' || key.length > maxEmailLength) return { kind: 'refused' };

    let checked: Checked;
    try {
      // Admission runs inside the hashing slot: one process then never has more of an
      // account's attempts being checked than it has slots.
      checked = await this.hashQueue.run(() => this.check(key, password, address));
    } catch (error) {
      if (error instanceof HashQueueFull) return { kind: 'busy' };
      throw error;
    }

    switch (checked.kind) {
      case 'right':
        return this.complete(checked, key, address, completion);
      case 'wrong':
        // A check that outlived its reservation tells nothing: others may have been checked in its place.
        return (await this.throttle.failed(checked.attemptId)) ? { kind: 'refused' } : { kind: 'busy' };
      default:
        return checked;
    }
  }

  private async check(key: string, password: string, address: string): Promise<Checked> {
    const admission = await this.throttle.admit(key, address);
    if (admission.kind !== 'admitted') return admission;
    const { attemptId } = admission;
    try {
      const candidate = await this.members.findSignInCandidate(key);
      const target = await this.cost.target();
      // An unknown address is checked against a decoy of the dearest cost, so its answer takes as long.
      const stored = candidate?.passwordHash ?? (await this.cost.decoy(target));
      const storedCost = hashCost(stored);
      this.cost.saw(storedCost);
      // A cheaper hash (or one that cannot be read) is checked beside one hash at the dearest cost,
      // so the answer takes exactly as long as a check at that cost.
      const [matches] = await Promise.all([
        verifyPassword(password, stored),
        storedCost === undefined || storedCost < target ? spendHashWork(target) : undefined,
      ]);
      if (!candidate || !matches) return { kind: 'wrong', attemptId };
      const renewedHash = needsRehash(candidate.passwordHash, this.config.scryptLogN)
        ? await hashPassword(password, this.config.scryptLogN)
        : undefined;
      return { kind: 'right', attemptId, memberId: candidate.id, renewedHash };
    } catch (error) {
      await this.throttle.withdraw(attemptId).catch(() => undefined);
      throw error;
    }
  }

  /** The writes of a sign-in happen together or not at all. */
  private async complete<Earned>(
    { attemptId, memberId, renewedHash }: Extract<Checked, { kind: 'right' }>,
    key: string,
    address: string,
    completion: SignInCompletion<Earned>,
  ): Promise<SignInOutcome<Earned>> {
    try {
      await new TokenRepository(this.db).deleteExpired();
      const earned = await this.db.transaction().execute(async (trx) => {
        if (!(await this.throttle.succeeded(trx, attemptId, key, address))) return { lapsed: true } as const;
        if (renewedHash) await new MemberRepository(trx).updatePasswordHash(memberId, renewedHash);
        if (await new MemberRepository(trx).isDisabled(memberId)) return { lapsed: false, disabled: true } as const;
        return { lapsed: false, value: await completion(trx, memberId) } as const;
      });
      if (earned.lapsed) return { kind: 'busy' };
      if ('disabled' in earned) return { kind: 'disabled' };
      return earned.value === undefined ? { kind: 'refused' } : { kind: 'signed-in', member: earned.value };
    } catch (error) {
      await this.throttle.withdraw(attemptId).catch(() => undefined);
      throw error;
    }
  }
}
