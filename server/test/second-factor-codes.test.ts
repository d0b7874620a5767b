/*
 * Checks the three parts of the second factor with fixed keys and times: codes made from a secret
 * and a time step, the secret sealed for storage, and recovery codes kept as keyed hashes. The
 * clock is handed in as a number throughout, so no result depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { fromBase32 } from './support/authenticator.ts';
import { base32, hotp, matchingStep, otpauthUri, stepAt } from '../src/second-factor/totp.ts';
import { SecretBox } from '../src/second-factor/secret-box.ts';
import { looksLikeRecoveryCode, newRecoveryCode, recoveryCodeHash } from '../src/second-factor/recovery-codes.ts';

/**
 * The twenty ASCII bytes RFC 6238 uses as its SHA-1 test secret; the vectors below hold for this
 * value alone.
 */
const rfcSecret = Buffer.from('12345678901234567890');

describe('time-based codes', () => {
  // RFC 6238, appendix B (SHA-1): eight digits of the code at each time.
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('gives the RFC vector at %i s', (seconds, code) => {
    // `stepAt` takes milliseconds, hence the factor of 1000. With steps of 30 seconds, 59 s falls
    // in step 1, and 1111111109 s and 1111111111 s fall on either side of a boundary, so their
    // codes differ.
    expect(hotp(rfcSecret, stepAt(seconds * 1000), 8)).toBe(code);
  });

  it('takes the steps either side of now, only later than the last one taken, and six digits alone', () => {
    // Divides by 30 seconds without remainder: `now` is the very first moment of step 41152263.
    const now = 1_234_567_890_000;
    const step = stepAt(now);
    const code = (at: number) => hotp(rfcSecret, at);
    // The last argument is the last step already taken. The result is the step the code belongs
    // to, which need not be the current one, as the next two lines show.
    expect(matchingStep(rfcSecret, code(step), now, 0)).toBe(step);
    expect(matchingStep(rfcSecret, code(step - 1), now, 0)).toBe(step - 1);
    expect(matchingStep(rfcSecret, code(step + 1), now, 0)).toBe(step + 1);
    expect(matchingStep(rfcSecret, code(step - 2), now, 0)).toBeUndefined();
    expect(matchingStep(rfcSecret, code(step + 2), now, 0)).toBeUndefined();
    // Taken once: the same code again, or an older one, is refused.
    expect(matchingStep(rfcSecret, code(step), now, step)).toBeUndefined();
    // One step back was accepted above; with `step` already taken it is refused although it is
    // still near enough in time.
    expect(matchingStep(rfcSecret, code(step - 1), now, step)).toBeUndefined();
    expect(matchingStep(rfcSecret, ` ${code(step)}`, now, 0)).toBeUndefined();
  });

  it('writes the secret in base32 and an otpauth address an authenticator app reads', () => {
    expect(base32(Buffer.from('foobar'))).toBe('MZXW6YTBOI'); // RFC 4648, without padding
    // Twenty bytes are 160 bits, exactly 32 base32 characters, so this secret would need no
    // padding in any case.
    expect(fromBase32(base32(rfcSecret)).equals(rfcSecret)).toBe(true);
    const uri = new URL(otpauthUri(rfcSecret, 'ruth@example.org', 'Halvex Console'));
    expect(`${uri.protocol}//${uri.host}`).toBe('otpauth://totp');
    // The path is percent-encoded in the address, so it is decoded before the space in the
    // issuer's name is compared.
    expect(decodeURIComponent(uri.pathname)).toBe('/Halvex Console:ruth@example.org');
    expect(Object.fromEntries(uri.searchParams)).toEqual({
      secret: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ',
      issuer: 'Halvex Console',
      algorithm: 'SHA1',
      digits: '6',
      period: '30',
    });
  });
});

describe('the sealed secret', () => {
  it('opens with its key for its member alone', () => {
    const box = new SecretBox(Buffer.alloc(32, 7));
    // The number is the member the secret is sealed for. It must be given again on opening: 13
    // throws even with the right key.
    const sealed = box.seal(rfcSecret, 12);
    expect(sealed).not.toContain(rfcSecret.toString('base64url'));
    expect(box.open(sealed, 12).equals(rfcSecret)).toBe(true);
    expect(() => box.open(sealed, 13)).toThrow();
    expect(() => new SecretBox(Buffer.alloc(32, 8)).open(sealed, 12)).toThrow();
  });
});

describe('recovery codes', () => {
  it('are compared without case, spaces or dashes, by a hash only the console’s key makes', () => {
    const key = Buffer.alloc(32, 1);
    const code = newRecoveryCode();
    // The digits 0 and 1 are not in the alphabet.
    expect(code).toMatch(/^[a-z2-9]{5}-[a-z2-9]{5}$/);
    expect(looksLikeRecoveryCode(code)).toBe(true);
    // Upper case, a space for the dash and spaces at both ends must all hash like the code as
    // issued.
    expect(recoveryCodeHash(key, ` ${code.toUpperCase().replace('-', ' ')} `)).toBe(recoveryCodeHash(key, code));
    expect(recoveryCodeHash(Buffer.alloc(32, 2), code)).not.toBe(recoveryCodeHash(key, code));
    // A six-digit authenticator code must not be taken for a recovery code.
    expect(looksLikeRecoveryCode('123456')).toBe(false);
  });
});
