import type { ServerConfig } from '../config.ts';
import type { LoginFailureRepository } from './login-failure.repository.ts';

export type ThrottleVerdict = { allowed: true; attemptId: number } | { allowed: false; retryAfterSeconds: number };

/**
 * Limits failed sign-ins per account and per client address over a sliding window.
 * Each attempt is written down before the password is checked and counted with the
 * others, so a burst of parallel guesses cannot all slip through before the first
 * failure is recorded. An attempt that turns out right is taken back.
 */
export class LoginThrottle {
  constructor(
    private readonly failures: LoginFailureRepository,
    private readonly settings: ServerConfig['loginThrottle'],
  ) {}

  async begin(emailKey: string, address: string, now = new Date()): Promise<ThrottleVerdict> {
    const windowMs = this.settings.windowSeconds * 1000;
    const since = new Date(now.getTime() - windowMs);
    await this.failures.deleteOlderThan(since);
    const attemptId = await this.failures.record(emailKey, address, now);
    const [account, client] = await Promise.all([
      this.failures.since('email_key', emailKey, since),
      this.failures.since('address', address, since),
    ]);
    const tripped = [
      account.count > this.settings.maxFailuresPerAccount ? account.oldest : undefined,
      client.count > this.settings.maxFailuresPerAddress ? client.oldest : undefined,
    ].filter((oldest): oldest is Date => oldest !== undefined);
    if (tripped.length === 0) return { allowed: true, attemptId };

    // A refused attempt is not held against the account, or hammering would keep it locked for ever.
    await this.failures.remove(attemptId);
    const freeAt = Math.max(...tripped.map((oldest) => oldest.getTime() + windowMs));
    return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((freeAt - now.getTime()) / 1000)) };
  }

  async succeeded(emailKey: string): Promise<void> {
    await this.failures.clearAccount(emailKey);
  }
}
