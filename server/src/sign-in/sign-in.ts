import type { MemberRecord } from '../../../src/providers/api/records.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { emailKey } from '../members/email-key.ts';
import { LoginFailureRepository } from './login-failure.repository.ts';
import { MemberRepository } from '../members/member.repository.ts';
import { TokenRepository } from '../tokens/token.repository.ts';
import { LoginThrottle } from './login-throttle.ts';
import { hashPassword, needsRehash, verifyPassword } from '../members/password.ts';

export type SignInOutcome =
  { kind: 'signed-in'; member: MemberRecord } | { kind: 'refused' } | { kind: 'throttled'; retryAfterSeconds: number };

export interface SignInAttempt {
  email: string;
  password: string;
  address: string;
}

/** Exchanges an e-mail address and password for the member record with a new token. */
export class SignInService {
  private readonly members: MemberRepository;
  private readonly tokens: TokenRepository;
  private readonly throttle: LoginThrottle;
  private decoyHash: Promise<string> | undefined;

  constructor(
    db: Db,
    private readonly config: Pick<ServerConfig, 'scryptLogN' | 'tokenTtlHours' | 'loginThrottle'>,
  ) {
    this.members = new MemberRepository(db);
    this.tokens = new TokenRepository(db);
    this.throttle = new LoginThrottle(new LoginFailureRepository(db), config.loginThrottle);
  }

  async signIn({ email, password, address }: SignInAttempt): Promise<SignInOutcome> {
    const key = emailKey(email);
    const verdict = await this.throttle.begin(key, address);
    if (!verdict.allowed) return { kind: 'throttled', retryAfterSeconds: verdict.retryAfterSeconds };

    const candidate = await this.members.findSignInCandidate(email);
    // An unknown address costs the same hash as a known one, so timing does not reveal which accounts exist.
    const matches = await verifyPassword(password, candidate?.passwordHash ?? (await this.decoy()));
    if (!candidate || !matches) return { kind: 'refused' };

    await this.throttle.succeeded(key);
    if (needsRehash(candidate.passwordHash, this.config.scryptLogN)) {
      await this.members.updatePasswordHash(candidate.id, await hashPassword(password, this.config.scryptLogN));
    }
    await this.tokens.deleteExpired();
    const token = await this.tokens.issue(candidate.id, this.config.tokenTtlHours);
    const record = await this.members.findRecord(candidate.id);
    if (!record) return { kind: 'refused' };
    return { kind: 'signed-in', member: { token, ...record } };
  }

  private decoy(): Promise<string> {
    this.decoyHash ??= hashPassword('not a password of anyone', this.config.scryptLogN);
    return this.decoyHash;
  }
}
