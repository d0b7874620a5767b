import { createHmac, timingSafeEqual } from 'node:crypto';

/** Time-based one-time codes: HMAC-SHA-1, six digits, a step of 30 seconds. */
export const stepSeconds = 30;
export const codeDigits = 6;

export const stepAt = (ms: number) => Math.floor(ms / 1000 / stepSeconds);

/** The code of one counter value (HOTP); TOTP's counter is the time step. */
export function hotp(secret: Buffer, counter: number, digits = codeDigits): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', secret).update(message).digest();
  const offset = mac[mac.length - 1]! & 0x0f;
  const value = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(value % 10 ** digits).padStart(digits, '0');
}

/**
 * The step whose code `code` is, among the one before now, now and the one after (a phone's
 * clock is seldom exact), and later than `afterStep`, so that a code is taken only once.
 */
export function matchingStep(secret: Buffer, code: string, nowMs: number, afterStep: number): number | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const now = stepAt(nowMs);
  let found: number | undefined;
  // Every candidate is compared, so the time taken tells nothing of which one matched.
  for (const step of [now - 1, now, now + 1]) {
    const same = timingSafeEqual(Buffer.from(hotp(secret, step)), Buffer.from(code));
    if (same && step > afterStep && found === undefined) found = step;
  }
  return found;
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** Base32 (RFC 4648) without padding, as authenticator apps take secrets. */
export function base32(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let text = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      text += alphabet[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) text += alphabet[(value << (5 - bits)) & 31];
  return text;
}

/** The secret an otpauth:// address carries, for an authenticator app to add by its camera or a tap. */
export function otpauthUri(secret: Buffer, account: string, issuer: string): string {
  const label = `${encodeURIComponent(issuer)}:${encodeURIComponent(account)}`;
  const query = new URLSearchParams({
    secret: base32(secret),
    issuer,
    algorithm: 'SHA1',
    digits: String(codeDigits),
    period: String(stepSeconds),
  });
  return `otpauth://totp/${label}?${query.toString()}`;
}
