import { randomBytes } from 'node:crypto';
import type { SecondFactorEnrolment } from '../../../protocol/console-people.ts';
import type { Db } from '../db/connection.ts';
import { looksLikeRecoveryCode, newRecoveryCode, recoveryCodeCount, recoveryCodeHash } from './recovery-codes.ts';
import { SecondFactorRepository } from './second-factor.repository.ts';
import { SecretBox } from './secret-box.ts';
import { matchingStep, otpauthUri } from './totp.ts';

export type SecondFactorNeed = 'none' | 'code' | 'enrol';

/** What a right code proves; taken in the transaction that opens the session, so it is good once. */
export type CodeProof = { kind: 'step'; step: number } | { kind: 'recovery'; codeHash: string };

const issuer = 'Halvex Console';

/** Time-based codes (with recovery codes) for the console's sign-in. */
export class SecondFactors {
  private readonly box: SecretBox;

  constructor(
    /** The console's secret key: it seals the secrets and keys the recovery codes' hashes. */
    private readonly key: Buffer,
    /** The real time: the member's authenticator counts it. */
    private readonly now: () => Date = () => new Date(),
  ) {
    this.box = new SecretBox(key);
  }

  /** A member with a second factor is always asked for it; one whose grants require it and has none must enrol. */
  async need(db: Db, memberId: number): Promise<SecondFactorNeed> {
    const repository = new SecondFactorRepository(db);
    if ((await repository.find(memberId))?.confirmed) return 'code';
    return (await repository.isRequired(memberId)) ? 'enrol' : 'none';
  }

  /** A new secret for the member to add to their app, replacing one they never confirmed. */
  async beginEnrolment(db: Db, memberId: number, account: string): Promise<SecondFactorEnrolment | undefined> {
    const secret = randomBytes(20);
    if (!(await new SecondFactorRepository(db).beginEnrolment(memberId, this.box.seal(secret, memberId))))
      return undefined;
    const uri = otpauthUri(secret, account, issuer);
    return { secret: new URL(uri).searchParams.get('secret')!, uri };
  }

  /**
   * What the typed code proves against the confirmed secret (or, while enrolling, the new one);
   * recovery codes only once enrolled.
   */
  async check(db: Db, memberId: number, typed: string, enrolling: boolean): Promise<CodeProof | undefined> {
    const stored = await new SecondFactorRepository(db).find(memberId);
    if (!stored || stored.confirmed === enrolling) return undefined;
    const code = typed.replace(/\s/g, '');
    const step = matchingStep(this.box.open(stored.secretBox, memberId), code, this.now().getTime(), stored.lastStep);
    if (step !== undefined) return { kind: 'step', step };
    if (!enrolling && looksLikeRecoveryCode(typed))
      return { kind: 'recovery', codeHash: recoveryCodeHash(this.key, typed) };
    return undefined;
  }

  /** Spends what the code proved; false when it was spent meanwhile (or the recovery code is none of the member's). */
  async take(trx: Db, memberId: number, proof: CodeProof): Promise<boolean> {
    const repository = new SecondFactorRepository(trx);
    return proof.kind === 'step'
      ? repository.takeStep(memberId, proof.step)
      : repository.spendRecoveryCode(memberId, proof.codeHash, this.now());
  }

  /** The enrolment is done: the new recovery codes, to be shown this once. */
  async confirm(trx: Db, memberId: number): Promise<string[]> {
    const codes = Array.from({ length: recoveryCodeCount }, newRecoveryCode);
    await new SecondFactorRepository(trx).confirm(
      memberId,
      this.now(),
      codes.map((code) => recoveryCodeHash(this.key, code)),
    );
    return codes;
  }
}
