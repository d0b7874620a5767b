/*
 * Exercises the profile resource through injected HTTP requests to one started server, whose
 * database the tests share. A test that needs a member gets a fresh one, signed in, from
 * newMember, posts a body with postProfile and judges the answer, often reading the member back
 * through getUser to see what was really stored. Both helpers use the shared server, so they can
 * only be called once beforeAll has run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemberRepository } from '../src/members/member.repository.ts';
import { hashPassword } from '../src/members/password.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { api, getUser, postLogin } from './support/requests.ts';

let server: TestServer;
let ghanaChurch: { id: number; name: string };
/**
 * Gives member.1, member.2 and so on, so no two members made here share the address they sign in
 * with.
 */
let members = 0;

beforeAll(async () => {
  server = await startTestServer();
  // Ordering by id makes the pick the same on each run, and setup fails at once if Ghana has no
  // church. The members live in the United Kingdom, so the church's country cannot be mistaken for
  // theirs.
  ghanaChurch = await server.db
    .selectFrom('churches')
    .select(['id', 'name'])
    .where('country', '=', 'Ghana')
    .orderBy('id')
    .executeTakeFirstOrThrow();
});
afterAll(() => server.close());

/** A member of their own for each test, signed in: the token and the record as the app stores it. */
async function newMember(): Promise<{ token: string; record: Record<string, unknown> }> {
  const email = `member.${++members}@example.org`;
  // No church is set here, which is why a later test can expect null for it. The plain password
  // hashed here must be the one used to sign in below.
  await new MemberRepository(server.db).create({
    name: 'Esi Appiah',
    email,
    passwordHash: await hashPassword('Adinkra-77', server.config.scryptLogN),
    country: 'United Kingdom',
    city: 'Leeds',
    phone: '0113 496 0000',
    gender: 'Female',
  });
  // The login answer carries the token inside the record, so a test that spreads the record into a
  // body sends the token back too.
  const record = (await postLogin(server.app, { email, password: 'Adinkra-77' })).json().data;
  return { token: record.token, record };
}

/**
 * Without a token the authorization header is left out altogether, not sent empty.
 */
const postProfile = (token: string | undefined, body: unknown) =>
  server.app.inject({
    method: 'POST',
    url: api('profile'),
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: JSON.stringify(body),
  });

describe('POST profile', () => {
  it('updates the five fields and answers the record as it now stands, the new church nested', async () => {
    const { token, record } = await newMember();
    const edited = { ...record, name: 'Esi Mensah', phone: '', city: 'Kumasi', gender: 'Prefer not to say' };
    // The id goes out as text and has to come back as a number.
    const response = await postProfile(token, { ...edited, church_id: String(ghanaChurch.id) });

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.success).toBe('Your profile has been updated.');
    expect(body.data).toMatchObject({
      name: 'Esi Mensah',
      phone: '',
      city: 'Kumasi',
      gender: 'Prefer not to say',
      church_id: ghanaChurch.id,
      church: { id: ghanaChurch.id, name: ghanaChurch.name, country: 'Ghana' },
      country: 'United Kingdom',
    });
    expect(body.data).not.toHaveProperty('token');
    expect((await getUser(server.app, `Bearer ${token}`)).json()).toMatchObject({ name: 'Esi Mensah', city: 'Kumasi' });
  });

  it('writes nothing but the five fields, whatever else the body holds', async () => {
    const { token, record } = await newMember();
    const other = await newMember();
    const response = await postProfile(token, {
      ...record,
      id: other.record['id'],
      token: other.token,
      email: 'taken-over@example.org',
      country: 'Ghana',
      image: 'https://evil.example/x.png',
      facebook: 'someone-else',
      church: { id: ghanaChurch.id, name: 'Renamed' },
      password_hash: 'x',
      is_admin: true,
    });
    expect(response.statusCode).toBe(200);
    const data = response.json().data;
    expect(data).toMatchObject({
      id: record['id'],
      email: record['email'],
      country: 'United Kingdom',
      image: '',
      facebook: null,
      church: null,
    });
    expect(data).not.toHaveProperty('is_admin');
    // The other member, whose id and token the body named, is untouched.
    expect((await getUser(server.app, `Bearer ${other.token}`)).json()).toMatchObject({
      name: 'Esi Appiah',
      email: other.record['email'],
    });
    // Signing in with the old address and password shows that neither the posted email nor
    // password_hash took effect.
    const signedIn = await postLogin(server.app, { email: record['email'], password: 'Adinkra-77' });
    expect(signedIn.statusCode).toBe(200);
  });

  it('leaves fields the body does not carry as they were', async () => {
    const { token } = await newMember();
    const response = await postProfile(token, { city: 'York' });
    expect(response.json().data).toMatchObject({ name: 'Esi Appiah', city: 'York', phone: '0113 496 0000' });
  });

  it.each<[string, Record<string, unknown> | unknown, string, string]>([
    ['an empty name', { name: '' }, 'name', 'Please enter your full name.'],
    ['a name that is no text', { name: 7 }, 'name', 'Please enter your full name.'],
    ['a phone too long', { phone: '0'.repeat(31) }, 'phone', 'Your phone number can have at most 30 characters.'],
    ['a city that is no text', { city: ['Leeds'] }, 'city', 'Your city must be a text.'],
    ['a gender too long', { gender: 'x'.repeat(31) }, 'gender', 'Your gender can have at most 30 characters.'],
    ['an unknown church', { church_id: 987_654 }, 'church_id', 'Please choose your church from the list.'],
    [
      'a church id that is no id',
      { church_id: '5; drop table members' },
      'church_id',
      'Please choose your church from the list.',
    ],
  ])('refuses %s with 422 and changes nothing', async (_case, body, field, message) => {
    const { token, record } = await newMember();
    // A good new city travels with the bad field, so a partial write would show up as a city other
    // than Leeds. The body is spread last because the city case has to replace 'Changed' with its
    // own list.
    const response = await postProfile(token, { ...record, city: 'Changed', ...(body as object) });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ errors: { [field]: [message] } });
    expect((await getUser(server.app, `Bearer ${token}`)).json().city).toBe('Leeds');
  });

  it('needs a signed-in member', async () => {
    expect((await postProfile(undefined, { name: 'Nobody' })).statusCode).toBe(401);
    // A 43-character token that no sign-in handed out is refused just like a missing one.
    expect((await postProfile('A'.repeat(43), { name: 'Nobody' })).statusCode).toBe(401);
  });
});
