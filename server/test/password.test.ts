/*
 * Checks that a password hash verifies its own password, carries its salt and cost in its text,
 * and is refused without an error when that text is unusable. Most tests use a tiny cost to stay
 * quick; the last one runs at the production cost.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, needsRehash, verifyPassword } from '../src/members/password.ts';

describe('password hashes', () => {
  it('verify the password they were made from and no other', async () => {
    const hash = await hashPassword('Psalm 23: the Lord', 4);
    // The salt is 16 bytes, 24 base64 characters with padding, and the key is 32 bytes, 44
    // characters.
    expect(hash).toMatch(/^scrypt\$ln=4,r=8,p=1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(await verifyPassword('Psalm 23: the Lord', hash)).toBe(true);
    // One letter differs, and only in its case.
    expect(await verifyPassword('Psalm 23: the lord', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  it('are salted: the same password hashes differently each time', async () => {
    expect(await hashPassword('same', 4)).not.toBe(await hashPassword('same', 4));
  });

  it('carry their cost, so an older hash verifies after the setting changed and is marked for renewal', async () => {
    const older = await hashPassword('Shalom', 5);
    expect(await verifyPassword('Shalom', older)).toBe(true);
    // The cost is read from the hash: 5 is below a setting of 6, so it is due for renewal, while
    // an equal cost is not.
    expect(needsRehash(older, 6)).toBe(true);
    expect(needsRehash(older, 5)).toBe(false);
  });

  it.each([
    ['an empty text', ''],
    ['another scheme', 'bcrypt$2b$10$abcdefghijklmnopqrstuv'],
    ['a cost that would exhaust memory', 'scrypt$ln=40,r=8,p=1$c2FsdA==$a2V5'],
    ['a key of the wrong length', 'scrypt$ln=4,r=8,p=1$c2FsdHNhbHRzYWx0c2FsdA==$a2V5'],
  ])('refuse %s as a stored hash', async (_case, stored) => {
    // A stored text that cannot be used counts as a wrong password. A throw here would fail the
    // test.
    expect(await verifyPassword('anything', stored)).toBe(false);
  });

  it('pass the memory limit that the production cost needs', async () => {
    // N=2^17, r=8 needs 128 MiB; without maxmem Node would refuse it.
    const hash = await hashPassword('Shalom2026', 17);
    expect(await verifyPassword('Shalom2026', hash)).toBe(true);
  });
});
