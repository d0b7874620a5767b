/*
 * Tests the two directory endpoints with injected requests against one seeded server: reading the
 * listing in its parts church, group and admin, and registering a business. The part an entry
 * lands in depends on who asks, so helpers create members of other churches or countries and sign
 * them in. The reading tests have to come first, because they compare whole lists of seeded
 * businesses, and the registering tests leave their entries in the shared database.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DirectoryEntry, DirectoryListing } from '../../protocol/records.ts';
import { MemberRepository } from '../src/members/member.repository.ts';
import { hashPassword } from '../src/members/password.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { api, signIn } from './support/requests.ts';

let server: TestServer;
let demoToken: string;

beforeAll(async () => {
  // The seeding supplies the demo member and the businesses named below. The raised limit keeps
  // the suite's many requests from being refused for their rate, which would show up as wrong
  // status codes.
  server = await startTestServer({ env: { RATE_LIMIT_MAX: '100000' } });
  demoToken = await signIn(server.app, server.config.demo.email, server.config.demo.password);
});
afterAll(() => server.close());

const getDirectory = (token?: string) =>
  server.app.inject({
    method: 'GET',
    url: api('directory'),
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

const register = (token: string | undefined, body: unknown) =>
  server.app.inject({
    method: 'POST',
    url: api('directory/create'),
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: JSON.stringify(body),
  });

async function listing(token: string): Promise<DirectoryListing> {
  const response = await getDirectory(token);
  expect(response.statusCode).toBe(200);
  return response.json();
}

async function churchNamed(name: string): Promise<number> {
  const row = await server.db.selectFrom('churches').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  return row.id;
}

let memberCount = 0;
/** A member of the given church (or of none, in the given country), signed in. */
async function memberOf(churchId: number | null, country = 'United Kingdom'): Promise<string> {
  // The counter rises before it is used, so the first member gets number 1 and no two calls share
  // an e-mail address.
  const email = `member${++memberCount}@example.org`;
  // Goes through the repository rather than an endpoint, which also allows a member without a
  // church. The password hashed here has to be the one sent to signIn below.
  await new MemberRepository(server.db).create({
    name: `Member ${memberCount}`,
    email,
    passwordHash: await hashPassword('Psalm121-Help', 4),
    churchId,
    country,
  });
  return signIn(server.app, email, 'Psalm121-Help');
}

const names = (entries: DirectoryEntry[]) => entries.map((entry) => entry.name);
const mine = (entries: DirectoryEntry[]) => entries.filter((entry) => entry.from_my_church === true).map((e) => e.name);

/**
 * A body that passes the checks. The refusal cases replace some of its fields, so an error can
 * only come from what they changed. Its church and church_id do not decide where the business is
 * stored.
 */
const completeBusiness = {
  church: 'Grace Fellowship London',
  name: 'Amara Hair Studio',
  field_of_business: 'other',
  description: 'Braids, locs and natural hair care.',
  country: 'United Kingdom',
  church_id: '',
  city: 'London',
  address: '27 Peckham High Street, London SE15 5EB',
  phone: '020 7946 0412',
  email: 'amara@hair-studio.example',
};

describe('GET directory', () => {
  // Comparing whole lists also fixes their order, which is by name within each part. The church
  // part is wider than the member's own church: it holds five businesses from the member's
  // country, of which three are marked as their own, and Hope Street Accountants is one of the
  // other two.
  it('places the demo member country’s businesses in church, their own church’s marked, the rest in group and admin', async () => {
    const { church, group, admin } = await listing(demoToken);

    expect(names(church)).toEqual([
      'Brightside Plumbing & Heating',
      'Cedar & Oak Events',
      'Hope Street Accountants',
      'Mensah Family Bakery',
      'Northern Light Web Studio',
    ]);
    expect(mine(church)).toEqual(['Brightside Plumbing & Heating', 'Cedar & Oak Events', 'Mensah Family Bakery']);
    expect(names(group)).toEqual([
      "Adwoa's Kente & Tailoring",
      'Bethel Tech Repair',
      'Boulangerie Bon Berger',
      'Good Shepherd Doubles & Roti',
      'Ikeja Solar Installations',
      "Mama Nkechi's Kitchen",
      'Table Mountain Tours',
      'Tema Cold Chain Logistics',
      'Ubuntu Bookkeeping',
    ]);
    expect(names(admin)).toEqual(['Community Legal Advice Line', 'Halvex Community Bookshop', 'Halvex Travel Desk']);
    expect([...mine(group), ...mine(admin)]).toEqual([]);
  });

  it('sends every entry with all its fields as texts and the flag as a boolean', async () => {
    const { church, group, admin } = await listing(demoToken);
    for (const entry of [...church, ...group, ...admin]) {
      // An extra key fails toEqual, so a new field in the answer needs a line here. A null does
      // not match expect.any(String), so a text that is not set has to arrive as an empty string.
      expect(entry).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        image: expect.stringMatching(/^assets\/images\/directory\/[a-z-]+\.png$/),
        address: expect.any(String),
        city: expect.any(String),
        phone: expect.stringMatching(/\d/),
        email: expect.stringContaining('@'),
        country: expect.any(String),
        field_of_business: expect.any(String),
        description: expect.any(String),
        church: expect.any(String),
        from_my_church: expect.any(Boolean),
      });
    }
    const bakery = church.find((entry) => entry.name === 'Mensah Family Bakery');
    expect(bakery).toMatchObject({
      phone: '20 7946 0321',
      country: 'United Kingdom',
      field_of_business: 'foodAndBeverage',
      church: 'Grace Fellowship London',
      image: 'assets/images/directory/food-and-beverage.png',
    });
  });

  it('keeps the demo phone numbers as they follow a calling code, without a trunk 0', async () => {
    const seeded = await server.db
      .selectFrom('directory_entries')
      .select('phone')
      .where('member_id', 'is', null)
      .execute();
    // Without this, a query that found nothing would let the next check pass on an empty list.
    expect(seeded.length).toBeGreaterThan(10);
    // The pattern catches numbers whose first digit is 0, whatever stands before it: 020 7946 0321
    // would match, 20 7946 0321 does not, because its 0 follows another digit.
    expect(seeded.filter(({ phone }) => /^\D*0/.test(phone))).toEqual([]);
  });

  // The same seeded data seen from Accra: the London bakery, which the demo member finds in
  // church, is now in group, while the admin part keeps its three entries.
  it('places by the asking member: another country’s church sees its own businesses in church', async () => {
    const token = await memberOf(await churchNamed('Christ the King Parish, Accra'), 'Ghana');
    const { church, group, admin } = await listing(token);
    expect(names(church)).toEqual(["Adwoa's Kente & Tailoring", 'Tema Cold Chain Logistics']);
    expect(mine(church)).toEqual(names(church));
    expect(names(group)).toContain('Mensah Family Bakery');
    expect(mine(group)).toEqual([]);
    expect(admin).toHaveLength(3);
  });

  it('uses the profile’s country for a member without a church, marking nothing as theirs', async () => {
    const { church } = await listing(await memberOf(null, 'Nigeria'));
    expect(names(church)).toEqual(['Ikeja Solar Installations', "Mama Nkechi's Kitchen"]);
    expect(mine(church)).toEqual([]);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'A'.repeat(43)],
  ])('answers 401 to %s', async (_case, token) => {
    expect((await getDirectory(token)).statusCode).toBe(401);
    // The body is complete, so the refusal can only concern the token.
    expect((await register(token, completeBusiness)).statusCode).toBe(401);
  });
});

describe('POST directory/create', () => {
  it('stores the business through the member’s own church, whatever the body names, and lists it from then on', async () => {
    // The body will name the Lagos church both by name and by id, and neither may win over the
    // member's own.
    const lagos = await churchNamed('Holy Trinity Church, Lagos');
    const response = await register(demoToken, {
      ...completeBusiness,
      church: 'Holy Trinity Church, Lagos',
      church_id: lagos,
    });
    expect(response.statusCode).toBe(201);
    const { data, ...rest } = response.json();
    expect(rest).toEqual({});
    expect(data).toMatchObject({
      name: 'Amara Hair Studio',
      church: 'Grace Fellowship London',
      from_my_church: true,
      image: 'assets/images/directory/other.png',
    });

    const { church } = await listing(demoToken);
    // The entry answered on creation and the one in the listing have to agree in every field.
    expect(church.find((entry) => entry.name === 'Amara Hair Studio')).toEqual(data);
    const stored = await server.db
      .selectFrom('directory_entries')
      .select(['church_id', 'listed_by'])
      .where('id', '=', data.id)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ church_id: await churchNamed('Grace Fellowship London'), listed_by: 'member' });

    const elsewhere = await listing(await memberOf(lagos, 'Nigeria'));
    expect(names(elsewhere.group)).toContain('Amara Hair Studio');
  });

  it('keeps the texts as typed but for surrounding spaces and NUL; leaves out what was not given', async () => {
    const { church, field_of_business, description, ...required } = completeBusiness;
    // These three names exist only to keep their fields out of required; void makes them count as
    // used.
    void church;
    void field_of_business;
    void description;
    // The NUL inside the name disappears but the space after it stays, which gives Kofi Removals.
    // The phone number keeps its plus sign, brackets and hyphens. A field not sent and one sent
    // empty both come back as empty text, and without a field of business the image is the one for
    // other.
    const response = await register(demoToken, {
      ...required,
      name: '  Kofi\u0000 Removals ',
      phone: ' +44 (0)20-7946-0500 ',
      description: '',
    });
    expect(response.statusCode).toBe(201);
    expect(response.json().data).toMatchObject({
      name: 'Kofi Removals',
      phone: '+44 (0)20-7946-0500',
      field_of_business: '',
      description: '',
      image: 'assets/images/directory/other.png',
    });
  });

  // The order of the keys is part of the expectation, as the test compares it too.
  // field_of_business and description are absent because they may be left out.
  const missingAll = {
    name: ['Please enter the name of the business.'],
    country: ['Please enter the country.'],
    city: ['Please enter the city.'],
    address: ['Please enter the address.'],
    phone: ['Please enter the phone number.'],
    email: ['Please enter the e-mail address.'],
  };

  // Each row holds a case name, a body and the complete errors expected. A text of spaces or NUL
  // gets the same message as a missing one, since nothing remains after cleaning, while a value of
  // another type, such as 42 for the name, has a message of its own. The name of 121 characters is
  // one over its limit.
  it.each<[string, unknown, Record<string, string[]>]>([
    ['only the church', { church: 'Grace Fellowship London' }, missingAll],
    [
      'texts of spaces',
      { ...completeBusiness, city: '   ', address: '\u0000' },
      {
        city: missingAll.city,
        address: missingAll.address,
      },
    ],
    [
      'an unknown field of business',
      { ...completeBusiness, field_of_business: 'Food and Beverage' },
      {
        field_of_business: ['Please choose the field of business from the list.'],
      },
    ],
    [
      'an e-mail address that is not one',
      { ...completeBusiness, email: 'amara at example.com' },
      {
        email: ['Please enter a valid e-mail address, such as name@example.com.'],
      },
    ],
    [
      'a phone without digits',
      { ...completeBusiness, phone: 'call us' },
      {
        phone: ['Please enter the phone number with its digits.'],
      },
    ],
    [
      'a country not in the list',
      { ...completeBusiness, country: '<script>x</script>' },
      { country: ['Please choose the country from the list.'] },
    ],
    [
      'a country spelled otherwise',
      { ...completeBusiness, country: 'UK' },
      { country: ['Please choose the country from the list.'] },
    ],
    [
      'an unknown country among other refusals',
      { ...completeBusiness, phone: 'call us', country: 'Atlantis', field_of_business: 'magic' },
      {
        field_of_business: ['Please choose the field of business from the list.'],
        country: ['Please choose the country from the list.'],
        phone: ['Please enter the phone number with its digits.'],
      },
    ],
    [
      'values that are not texts',
      { ...completeBusiness, name: 42, description: ['a'], country: { x: 1 } },
      {
        name: ['Please enter the name of the business as text.'],
        description: ['Please enter the description as text.'],
        country: ['Please enter the country as text.'],
      },
    ],
    [
      'a name too long',
      { ...completeBusiness, name: 'x'.repeat(121) },
      {
        name: ['Please shorten the name of the business to at most 120 characters.'],
      },
    ],
    ['a list for a body', [completeBusiness], { body: ['The request body must be a JSON object.'] }],
  ])('refuses %s with 422, the fields in the form’s order, and stores nothing', async (_case, body, errors) => {
    // The table already holds seeded and registered entries, so only a comparison with the count
    // before shows that nothing was stored.
    const before = await server.db.selectFrom('directory_entries').select('id').execute();
    const response: LightMyRequestResponse = await register(demoToken, body);
    expect(response.statusCode).toBe(422);
    const answer = response.json();
    expect(answer).toEqual({ errors });
    // toEqual ignores the order of keys, so the order is checked separately: with three refusals,
    // field_of_business comes first, then country, then phone.
    expect(Object.keys(answer.errors)).toEqual(Object.keys(errors));
    expect(await server.db.selectFrom('directory_entries').select('id').execute()).toHaveLength(before.length);
  });

  it('accepts the longest texts it allows', async () => {
    // The name is exactly at the limit that the case of 121 characters exceeds. The e-mail address
    // comes to 252 characters: 240 before the @ and 12 from there on.
    const response = await register(demoToken, {
      ...completeBusiness,
      name: 'n'.repeat(120),
      description: 'd'.repeat(2000),
      email: `${'e'.repeat(240)}@example.org`,
    });
    expect(response.statusCode).toBe(201);
  });
});
