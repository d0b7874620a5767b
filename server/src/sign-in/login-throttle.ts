import type { FailureLimit, LoginThrottleSettings } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { LoginFailureRepository, type FailureScope, type ScopeCount } from './login-failure.repository.ts';

export type Admission =
  | { kind: 'admitted'; attemptId: number }
  | { kind: 'throttled'; retryAfterSeconds: number }
  /** Others' attempts, still being checked, kept a scope full for too long: try again shortly. */
  | { kind: 'busy' };

const timing = {
  /** First pause while others' attempts in a full scope are being checked; it doubles up to 250 ms. */
  pollMs: 20,
  /** Longest wait for their verdict before answering "busy". */
  maxWaitMs: 5_000,
  /**
   * How long an attempt's reservation holds unless its process renews it. One that lapses was
   * left by a process that died before it answered: nobody learnt its verdict, so it counts for
   * nothing. Shorter than `maxWaitMs`, so a sign-in that finds a scope full of them waits them out.
   */
  leaseMs: 4_000,
  /** How often a process renews the reservations of the attempts it is still checking. */
  renewEveryMs: 1_000,
};

const liveSince = (now: Date) => new Date(now.getTime() - timing.leaseMs);

/**
 * Slows password guessing without handing anyone the power to lock a member out.
 * Failed sign-ins are counted over sliding windows in three scopes:
 *
 * - one account from one address: tight (5 in 15 minutes), so guessing at one
 *   account from one place is slow, while its owner elsewhere is untouched;
 * - one address, whatever the accounts: looser (30 in 15 minutes), against one
 *   place trying a password on many accounts;
 * - one account, whatever the addresses: a ceiling (100 an hour), against guessing
 *   spread over many places. It is the only limit a stranger can fill for somebody
 *   else, and it takes 100 failures from at least 20 addresses to do it.
 *
 * Once a scope holds its limit, further attempts in it are refused, right password
 * or not, until the oldest failures leave the window. Each attempt is written down
 * before its password is checked and counts against the limits while it is checked,
 * so a burst of parallel guesses cannot slip through together; attempts beyond the
 * limit because others are still being checked wait for their verdict rather than
 * being refused, and a right password takes its row back. So a member signing in from
 * two devices at once, or a phone retrying, is never refused for being right.
 *
 * A reservation holds while the process checking it renews it. Which rows are whose
 * cannot be told apart at start (several processes share one database, and a process
 * cannot know whether another is alive), so liveness is the lease itself: a lapsed one
 * counts for nothing, and a check that outlived its lease (a stalled process) may not
 * tell its verdict, since others may have been admitted in its place.
 */
export class LoginThrottle {
  private readonly longestWindowMs: number;
  /** Attempts this process is checking; their reservations are renewed while they last. */
  private readonly checking = new Set<number>();
  private renewal: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly settings: LoginThrottleSettings,
  ) {
    this.longestWindowMs = 1000 * Math.max(...Object.values(settings).map((limit) => limit.windowSeconds));
  }

  async admit(emailKey: string, address: string): Promise<Admission> {
    const deadline = Date.now() + timing.maxWaitMs;
    const now = new Date();
    await new LoginFailureRepository(this.db).deleteStale(
      new Date(now.getTime() - this.longestWindowMs),
      liveSince(now),
    );
    for (let pause = timing.pollMs; ; pause = Math.min(2 * pause, 250)) {
      const verdict = await this.db.transaction().execute((trx) => this.decide(trx, emailKey, address, new Date()));
      if (verdict !== 'wait') {
        if (verdict.kind === 'admitted') this.hold(verdict.attemptId);
        return verdict;
      }
      if (Date.now() + pause > deadline) return { kind: 'busy' };
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }

  /** The attempt's password was wrong. False when its reservation lapsed meanwhile: then tell nothing. */
  async failed(attemptId: number): Promise<boolean> {
    this.release(attemptId);
    return new LoginFailureRepository(this.db).settleAsFailure(attemptId, liveSince(new Date()));
  }

  /** The attempt came to no verdict (a fault on the way): it counts for nothing. */
  async withdraw(attemptId: number): Promise<void> {
    this.release(attemptId);
    await new LoginFailureRepository(this.db).withdraw(attemptId);
  }

  /**
   * The password was right: the attempt and the account's failures from this address are forgotten.
   * In a transaction; false (and nothing forgotten) when the reservation lapsed meanwhile.
   */
  async succeeded(db: Db, attemptId: number, emailKey: string, address: string): Promise<boolean> {
    const failures = new LoginFailureRepository(db);
    await failures.lockAccount(emailKey);
    const held = await failures.takeBack(attemptId, liveSince(new Date()));
    this.release(attemptId);
    if (held) await failures.clearAccountAtAddress(emailKey, address);
    return held;
  }

  private hold(attemptId: number): void {
    this.checking.add(attemptId);
    this.renewal ??= setInterval(() => void this.renew(), timing.renewEveryMs).unref();
  }

  private release(attemptId: number): void {
    this.checking.delete(attemptId);
    if (this.checking.size > 0 || !this.renewal) return;
    clearInterval(this.renewal);
    this.renewal = undefined;
  }

  private async renew(): Promise<void> {
    const now = new Date();
    // A renewal that fails lets the lease lapse, and then the check tells nothing: safe either way.
    await new LoginFailureRepository(this.db).renew([...this.checking], now, liveSince(now)).catch(() => undefined);
  }

  private async decide(db: Db, emailKey: string, address: string, now: Date): Promise<Admission | 'wait'> {
    const failures = new LoginFailureRepository(db);
    await failures.lockAccount(emailKey);
    await failures.lockAddress(address);
    const scopes: { scope: FailureScope; limit: FailureLimit }[] = [
      { scope: { emailKey, address }, limit: this.settings.perAccountAndAddress },
      { scope: { address }, limit: this.settings.perAddress },
      { scope: { emailKey }, limit: this.settings.perAccount },
    ];
    const since = (limit: FailureLimit) => new Date(now.getTime() - limit.windowSeconds * 1000);
    const counts: ScopeCount[] = [];
    for (const { scope, limit } of scopes) counts.push(await failures.count(scope, since(limit), liveSince(now)));

    let freeAt = 0;
    for (const [i, { scope, limit }] of scopes.entries()) {
      const failed = counts[i]!.total - counts[i]!.checking;
      if (failed < limit.max) continue;
      // The scope opens again when enough of its oldest failures have left the window.
      const time = await failures.failureTime(scope, since(limit), failed - limit.max);
      if (time) freeAt = Math.max(freeAt, time.getTime() + limit.windowSeconds * 1000);
    }
    if (freeAt > 0)
      return { kind: 'throttled', retryAfterSeconds: Math.max(1, Math.ceil((freeAt - now.getTime()) / 1000)) };

    if (scopes.some(({ limit }, i) => counts[i]!.total >= limit.max)) return 'wait';
    return { kind: 'admitted', attemptId: await failures.reserve(emailKey, address, now) };
  }
}
