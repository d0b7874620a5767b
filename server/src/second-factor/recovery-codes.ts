import { createHmac, randomInt } from 'node:crypto';

export const recoveryCodeCount = 10;

// No 0/o, 1/l/i: the codes are read off paper.
const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';

/** `xxxxx-xxxxx`, some 49 bits each: too many to guess within the sign-in throttle. */
export function newRecoveryCode(): string {
  const pick = () => Array.from({ length: 5 }, () => alphabet[randomInt(alphabet.length)]).join('');
  return `${pick()}-${pick()}`;
}

/** What a typed code is compared as: case, spaces and dashes do not matter. */
export const normalRecoveryCode = (typed: string) => typed.toLowerCase().replace(/[\s-]/g, '');

export const looksLikeRecoveryCode = (typed: string) => /^[a-z0-9]{10}$/.test(normalRecoveryCode(typed));

/**
 * Random codes of this length need no slow hash; keyed with the console's secret key (which the
 * database does not hold), a copy of the table alone gives nothing to try guesses against.
 */
export const recoveryCodeHash = (key: Buffer, typed: string) =>
  createHmac('sha256', key)
    .update(`recovery code ${normalRecoveryCode(typed)}`)
    .digest('hex');
