import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { MemberRepository } from '../src/members/member.repository.ts';
import { hashPassword } from '../src/members/password.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { getUser, postLogin, signIn } from './support/requests.ts';

let server: TestServer;
const answers: LightMyRequestResponse[] = [];
const record = <T extends LightMyRequestResponse>(response: T) => (answers.push(response), response);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('POST login', () => {
  it('answers the envelope with the member record, church nested, and a token that opens GET user', async () => {
    const { email, password } = server.config.demo;
    const response = record(await postLogin(server.app, { email, password }));

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json();
    expect(body.success).toBe('Login Successful');
    expect(body.data).toMatchObject({
      name: 'Grace Mensah',
      email,
      image: 'assets/images/avatar-demo.png',
      country: 'United Kingdom',
      city: 'London',
      gender: 'Female',
      church: { name: 'Grace Fellowship London' },
    });
    expect(body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.data.church_id).toBe(body.data.church.id);
    expect(body.data.church.phone).toContain('<a href="tel:');
    expect(body.data).toHaveProperty('facebook');
    expect(body.data).toHaveProperty('google');

    const user = record(await getUser(server.app, `Bearer ${body.data.token}`));
    expect(user.statusCode).toBe(200);
    expect(user.json().email).toBe(email);
  });

  it('issues a new token at every sign-in, and earlier ones stay valid', async () => {
    const { email, password } = server.config.demo;
    const first = await signIn(server.app, email, password);
    const second = await signIn(server.app, email, password);
    expect(second).not.toBe(first);
    for (const token of [first, second])
      expect(record(await getUser(server.app, `Bearer ${token}`)).statusCode).toBe(200);
  });

  it('finds the account whatever the case of the e-mail address and stray spaces around it', async () => {
    const { email, password } = server.config.demo;
    const response = record(await postLogin(server.app, { email: `  ${email.toUpperCase()} `, password }));
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ['a wrong password', { email: 'grace@example.org', password: 'psalm23-the-lord' }],
    ['an unknown e-mail address', { email: 'nobody@example.org', password: 'Psalm23-The-Lord' }],
    ['empty fields', { email: '', password: '' }],
    ['a missing password', { email: 'grace@example.org' }],
    ['fields that are not texts', { email: ['grace@example.org'], password: 23 }],
    ['a list for a body', ['grace@example.org', 'Psalm23-The-Lord']],
    ['a text for a body', 'grace@example.org'],
    ['null for a body', null],
    ['an e-mail address holding a NUL', { email: 'grace@exa\u0000mple.org', password: 'wrong-Psalm' }],
    [
      'an e-mail address of 3,000 characters',
      { email: `${randomBytes(1_494).toString('hex')}@example.org`, password: 'x' },
    ],
    ['an e-mail address of 255 characters', { email: `${'g'.repeat(243)}@example.org`, password: 'x' }],
  ])('refuses %s with 403 and the one message', async (_case, body) => {
    const response = record(await postLogin(server.app, body, '10.9.0.1'));
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message: 'Invalid email or password' });
  });

  it('renews a hash made under another cost, and accepts the password in either Unicode normal form', async () => {
    const { MemberRepository } = await import('../src/members/member.repository.ts');
    const { hashPassword } = await import('../src/members/password.ts');
    const id = await new MemberRepository(server.db).create({
      name: 'José Ávila',
      email: 'jose@example.org',
      passwordHash: await hashPassword('Ma\u0301ria-1975', 5),
    });
    const response = record(await postLogin(server.app, { email: 'jose@example.org', password: 'M\u00e1ria-1975' }));
    expect(response.statusCode).toBe(200);
    const { password_hash } = await server.db
      .selectFrom('members')
      .select('password_hash')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(password_hash).toMatch(/^scrypt\$ln=4,r=8,p=1\$/);
    expect(
      record(await postLogin(server.app, { email: 'jose@example.org', password: 'Ma\u0301ria-1975' })).statusCode,
    ).toBe(200);
  });
});

describe('a sign-in whose writes fail', () => {
  it('keeps none of them: hash, failures and token stand as they were, and the attempt counts for nothing', async () => {
    const own = await startTestServer({ env: { LOGIN_MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS: '3' } });
    try {
      const ruth = { email: 'ruth@example.org', password: 'Ruth-Book-4' };
      const oldHash = await hashPassword(ruth.password, 5);
      const id = await new MemberRepository(own.db).create({ name: 'Ruth', email: ruth.email, passwordHash: oldHash });
      const storedHash = () =>
        own.db.selectFrom('members').select('password_hash').where('id', '=', id).executeTakeFirstOrThrow();
      const failures = () => own.db.selectFrom('login_failures').select(['email_key', 'pending']).execute();
      expect((await postLogin(own.app, { ...ruth, password: 'wrong' }, '203.0.113.7')).statusCode).toBe(403);

      // The token, the last write, cannot be stored.
      await sql`alter table tokens rename to tokens_away`.execute(own.db);
      expect((await postLogin(own.app, ruth, '203.0.113.7')).statusCode).toBe(500);
      expect((await storedHash()).password_hash).toBe(oldHash);
      expect(await failures()).toEqual([{ email_key: ruth.email, pending: 0 }]);

      await sql`alter table tokens_away rename to tokens`.execute(own.db);
      expect((await postLogin(own.app, ruth, '203.0.113.7')).statusCode).toBe(200);
      expect((await storedHash()).password_hash).toMatch(/^scrypt\$ln=4,/);
      expect(await failures()).toEqual([]);
    } finally {
      await own.close();
    }
  });
});

describe('GET user', () => {
  it('answers the signed-in member with the church and its default_text, and no token', async () => {
    const token = await signIn(server.app, server.config.demo.email, server.config.demo.password);
    const response = record(await getUser(server.app, `bearer ${token}`));
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.church.default_text).toContain('<strong>Wednesday evening</strong>');
    expect(body).not.toHaveProperty('token');
  });

  it.each([
    ['no authorization header', undefined],
    ['an empty bearer', 'Bearer '],
    ['another scheme', 'Basic Z3JhY2U6cGFzcw=='],
    ['an unknown token', `Bearer ${'A'.repeat(43)}`],
    ['a token of the wrong shape', 'Bearer not-a-token'],
  ])('answers 401 JSON to %s', async (_case, authorization) => {
    const response = record(await getUser(server.app, authorization));
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('answers 401 once the token has expired', async () => {
    const token = await signIn(server.app, server.config.demo.email, server.config.demo.password);
    expect((await getUser(server.app, `Bearer ${token}`)).statusCode).toBe(200);
    const { hashToken } = await import('../src/tokens/token.ts');
    await server.db
      .updateTable('tokens')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('token_hash', '=', hashToken(token))
      .execute();
    expect(record(await getUser(server.app, `Bearer ${token}`)).statusCode).toBe(401);
  });
});

describe('what leaves the server', () => {
  it('never carries a password hash or a stored token hash', async () => {
    const hashes = await server.db.selectFrom('members').select('password_hash').execute();
    const tokenHashes = await server.db.selectFrom('tokens').select('token_hash').execute();
    expect(answers.length).toBeGreaterThan(10);
    for (const { body } of answers) {
      expect(body).not.toContain('scrypt$');
      expect(body).not.toContain('password_hash');
      for (const { password_hash } of hashes) expect(body).not.toContain(password_hash.split('$')[3]);
      for (const { token_hash } of tokenHashes) expect(body).not.toContain(token_hash);
    }
  });

  it('stores tokens only as their SHA-256 hash', async () => {
    const token = await signIn(server.app, server.config.demo.email, server.config.demo.password);
    const stored = await server.db.selectFrom('tokens').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash)).not.toContain(token);
    expect(stored.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
  });
});
