import { randomBytes } from 'node:crypto';
import { link, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { secretKeyBytes, type ServerConfig } from '../config.ts';

/**
 * The console's secret key: the setting's, or the one in the key file, which the first
 * server to need it makes. The file appears whole or not at all (written aside, then linked
 * in place, which fails when another process got there first), so processes starting
 * together agree on one key.
 */
export async function consoleSecretKey({ key, file }: ServerConfig['consoleSecretKey']): Promise<Buffer> {
  if (key) return secretKeyBytes(key)!;
  const stored = await readKeyFile(file);
  if (stored) return stored;
  await mkdir(dirname(file), { recursive: true });
  const aside = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  await writeFile(aside, `${randomBytes(32).toString('base64')}\n`, { mode: 0o600 });
  try {
    await link(aside, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    await rm(aside, { force: true });
  }
  const made = await readKeyFile(file);
  if (!made) throw new Error(`${file} does not hold a console secret key`);
  return made;
}

async function readKeyFile(file: string): Promise<Buffer | undefined> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const key = secretKeyBytes(text.trim());
  if (!key) throw new Error(`${file} does not hold a console secret key (32 bytes in base64)`);
  return key;
}
