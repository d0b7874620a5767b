import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const keyLength = 32;
const saltLength = 16;
const blockSize = 8;
const parallelism = 1;

interface ScryptParameters {
  logN: number;
  r: number;
  p: number;
}

/**
 * Password hashes are self-describing, `scrypt$ln=17,r=8,p=1$<salt>$<key>` (base64),
 * so a hash made under an older cost still verifies after the setting changes.
 */
export async function hashPassword(password: string, logN: number): Promise<string> {
  const parameters = { logN, r: blockSize, p: parallelism };
  const salt = randomBytes(saltLength);
  const key = await derive(password, salt, parameters);
  return `scrypt$ln=${logN},r=${blockSize},p=${parallelism}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.parameters);
  return timingSafeEqual(key, parsed.key);
}

/** Whether a hash was made with a cost other than the current setting and should be renewed. */
export function needsRehash(stored: string, logN: number): boolean {
  const parsed = parseHash(stored);
  return !parsed || parsed.parameters.logN !== logN || parsed.parameters.r !== blockSize;
}

/** The cost (log2 N) a stored hash was made with, or undefined when it is not a hash of ours. */
export function hashCost(stored: string): number | undefined {
  return parseHash(stored)?.parameters.logN;
}

/** A hash's cost can be read from its first characters (`scrypt$ln=17`), so a query can gather the costs in use. */
export const costPrefixLength = 'scrypt$ln=NN'.length;

export function costOfPrefix(prefix: string): number | undefined {
  const match = /^scrypt\$ln=(\d+)/.exec(prefix);
  return match ? Number(match[1]) : undefined;
}

/**
 * One hash's worth of scrypt work at cost `logN`, of nothing: what a check at that cost
 * takes. Runs at lower costs would not add up to it (the larger memory of a dearer hash
 * is slower per step), so it is always one run at the cost itself.
 */
export async function spendHashWork(logN: number): Promise<void> {
  await derive('', randomBytes(saltLength), { logN, r: blockSize, p: parallelism });
}

function parseHash(stored: string): { parameters: ScryptParameters; salt: Buffer; key: Buffer } | undefined {
  const match = /^scrypt\$ln=(\d+),r=(\d+),p=(\d+)\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/.exec(stored);
  if (!match) return undefined;
  const [, logN, r, p, salt, key] = match as unknown as [string, string, string, string, string, string];
  const parameters = { logN: Number(logN), r: Number(r), p: Number(p) };
  if (parameters.logN < 1 || parameters.logN > 20 || parameters.r < 1 || parameters.r > 32 || parameters.p !== 1) {
    return undefined;
  }
  const keyBytes = Buffer.from(key, 'base64');
  return keyBytes.length === keyLength ? { parameters, salt: Buffer.from(salt, 'base64'), key: keyBytes } : undefined;
}

function derive(password: string, salt: Buffer, { logN, r, p }: ScryptParameters): Promise<Buffer> {
  const N = 2 ** logN;
  // scrypt needs 128·N·r bytes; Node refuses more than 32 MiB unless told, and N=2^17 needs 128 MiB.
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}
