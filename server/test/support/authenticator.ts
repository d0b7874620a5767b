import { hotp, stepAt } from '../../src/second-factor/totp.ts';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function fromBase32(text: string): Buffer {
  let bits = 0;
  let value = 0;
  const bytes: number[] = [];
  for (const char of text.replace(/=+$/, '').toUpperCase()) {
    const index = alphabet.indexOf(char);
    if (index < 0) throw new Error(`not base32: ${char}`);
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      bytes.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(bytes);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A test's authenticator app for one account: the codes of its secret, each step's once (the
 * server takes a code only once), then its recovery codes, then it waits for the next step.
 * Steps are chosen from now and the one after, which the server still takes if the step
 * turns while the code is on its way.
 */
export class TestAuthenticator {
  private lastStep = 0;
  private recoveryCodes: string[] = [];

  constructor(readonly secret: string) {}

  /** The codes shown once enrolment is confirmed. */
  keep(recoveryCodes: string[]): void {
    this.recoveryCodes = [...recoveryCodes];
  }

  /** One of the recovery codes, no longer offered by `nextCode`. */
  takeRecoveryCode(): string | undefined {
    return this.recoveryCodes.shift();
  }

  /** The code `nextCode` gave last, which the server has taken (or refused) already. */
  lastCode(): string {
    return hotp(fromBase32(this.secret), this.lastStep);
  }

  async nextCode(): Promise<string> {
    for (;;) {
      const now = stepAt(Date.now());
      const step = Math.max(now, this.lastStep + 1);
      if (step <= now + 1) {
        this.lastStep = step;
        return hotp(fromBase32(this.secret), step);
      }
      const recovery = this.recoveryCodes.shift();
      if (recovery) return recovery;
      await sleep(1000);
    }
  }
}
