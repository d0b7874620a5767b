import { randomInt } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { SignedInMember } from '../members/member-record.schema.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { resetCodeMail } from '../mail/reset-code-mail.ts';
import type { Mailer } from '../mail/mailer.ts';
import { HashQueueFull, type HashQueue } from '../members/hash-queue.ts';
import { MemberRepository } from '../members/member.repository.ts';
import { hashPassword, spendHashWork, verifyPassword } from '../members/password.ts';
import { ThrottledCheck, type CheckOutcome } from '../sign-in/throttled-check.ts';
import { SlidingWindowLimit } from '../throttle/sliding-window.ts';
import { TokenRepository } from '../tokens/token.repository.ts';
import { PasswordResetRepository, type ResetCode } from './password-reset.repository.ts';

export const codeValidMinutes = 15;
export const codeMaxTries = 5;
/** Requests for a code counted per e-mail key; the count goes with a deleted account. */
export const codeRequestsPerAccount = 'reset-code-account';

export type RequestOutcome = { kind: 'sent' } | { kind: 'throttled'; retryAfterSeconds: number } | { kind: 'busy' };

export interface NewPassword {
  emailKey: string;
  code: string;
  password: string;
  address: string;
}

type Config = Pick<ServerConfig, 'scryptLogN' | 'tokenTtlHours' | 'loginThrottle'>;

/**
 * A forgotten password: a six-digit code mailed to the account's address, which buys one
 * new password. The answer to a request for a code is the same, as fast, whether or not
 * the address has an account; codes are kept only hashed, and each is good for a few tries.
 */
export class PasswordResetService {
  private readonly members: MemberRepository;
  private readonly codes: PasswordResetRepository;
  private readonly check: ThrottledCheck;
  private readonly requestsPerAddress: SlidingWindowLimit;
  private readonly requestsPerAccount: SlidingWindowLimit;

  constructor(
    db: Db,
    private readonly config: Config,
    private readonly hashQueue: HashQueue,
    private readonly mailer: Mailer,
    private readonly clock: () => Date,
    private readonly log: FastifyBaseLogger,
  ) {
    this.members = new MemberRepository(db);
    this.codes = new PasswordResetRepository(db);
    this.check = new ThrottledCheck(db, config.loginThrottle, hashQueue);
    // Each request sends a mail: few per address, fewer per account (counted whether or not it exists).
    this.requestsPerAddress = new SlidingWindowLimit(db, { scope: 'reset-code-address', max: 10, windowSeconds: 3600 });
    this.requestsPerAccount = new SlidingWindowLimit(db, {
      scope: codeRequestsPerAccount,
      max: 5,
      windowSeconds: 3600,
    });
  }

  async requestCode(emailKey: string, address: string): Promise<RequestOutcome> {
    for (const [limit, key] of [
      [this.requestsPerAddress, address],
      [this.requestsPerAccount, emailKey],
    ] as const) {
      const verdict = await limit.take(key);
      if (!verdict.allowed) return { kind: 'throttled', retryAfterSeconds: verdict.retryAfterSeconds };
    }
    try {
      await this.hashQueue.run(() => this.issueCode(emailKey));
      return { kind: 'sent' };
    } catch (error) {
      if (error instanceof HashQueueFull) return { kind: 'busy' };
      throw error;
    }
  }

  /** A new password for the code's account, and every token of it revoked but the new one it is signed in with. */
  async choosePassword({ emailKey, code, password, address }: NewPassword): Promise<CheckOutcome<SignedInMember>> {
    return this.check.run(emailKey, address, {
      verify: async () => {
        const stored = await this.codes.takeTry(emailKey, codeMaxTries, this.clock());
        if (!stored) {
          // As long as comparing a code would take.
          await spendHashWork(this.config.scryptLogN);
          return undefined;
        }
        if (!(await verifyPassword(code, stored.codeHash))) return undefined;
        return { stored, passwordHash: await hashPassword(password, this.config.scryptLogN) };
      },
      complete: async (trx, { stored, passwordHash }: { stored: ResetCode; passwordHash: string }) => {
        if (!(await new PasswordResetRepository(trx).spend(stored))) return undefined;
        const members = new MemberRepository(trx);
        // A code mailed before the account was disabled buys nothing now.
        if (await members.isDisabled(stored.memberId)) return undefined;
        const tokens = new TokenRepository(trx);
        await members.updatePasswordHash(stored.memberId, passwordHash);
        await tokens.revokeAllOf(stored.memberId);
        const token = await tokens.issue(stored.memberId, this.config.tokenTtlHours);
        const record = await members.findRecord(stored.memberId);
        return record && { token, ...record };
      },
    });
  }

  private async issueCode(emailKey: string): Promise<void> {
    const member = await this.members.findMailRecipient(emailKey);
    if (!member) {
      // As long as hashing a code would take.
      await spendHashWork(this.config.scryptLogN);
      return;
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAt = new Date(this.clock().getTime() + codeValidMinutes * 60_000);
    await this.codes.replace(member.id, await hashPassword(code, this.config.scryptLogN), expiresAt);
    // Sent after the answer: how long a mail server takes must not tell whether the account exists.
    this.mailer(resetCodeMail(member.email, member.name, code, codeValidMinutes)).catch((error: unknown) =>
      this.log.error({ err: error }, 'the password code mail could not be sent'),
    );
  }
}
