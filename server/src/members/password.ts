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
