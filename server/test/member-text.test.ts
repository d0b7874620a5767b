import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMember, type TestMember } from './support/members.ts';
import { postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let demo: TestMember;

beforeAll(async () => {
  server = await startTestServer({ env: { RATE_LIMIT_MAX: '100000' } });
  demo = await demoMember(server);
});
afterAll(() => server.close());

const business = {
  name: 'Amara Hair Studio',
  country: 'United Kingdom',
  city: 'London',
  address: '27 Peckham High Street, London SE15 5EB',
  phone: '20 7946 0412',
  email: 'amara@hair-studio.example',
};

type Resource = 'profile' | 'directory/create' | 'prayer' | 'contact';

/** Where each resource stores what it is sent; a field is stored in the column of its name. */
const tables = {
  profile: 'members',
  'directory/create': 'directory_entries',
  prayer: 'prayers',
  contact: 'contact_messages',
} as const;

/** The fields members write: resource, field and its limit in characters. */
const fields: [string, Resource, string, number][] = [
  ['profile name', 'profile', 'name', 100],
  ['profile city', 'profile', 'city', 100],
  ['profile phone', 'profile', 'phone', 30],
  ['directory name', 'directory/create', 'name', 120],
  ['directory description', 'directory/create', 'description', 2000],
  ['prayer', 'prayer', 'message', 2000],
  ['contact', 'contact', 'content', 5000],
];

const send = (resource: Resource, field: string, text: string) =>
  postAs(
    server,
    resource,
    resource === 'directory/create' ? { ...business, [field]: text } : { [field]: text },
    demo.authorization,
  );
const accepted = (resource: Resource) => (resource === 'profile' ? 200 : 201);

/** The field as stored: the demo member's own, or the newest row of the resource's table. */
async function stored(resource: Resource, field: string): Promise<string | null> {
  const table = tables[resource];
  const row = await server.db
    .selectFrom(table)
    .select(sql.ref<string | null>(field).as('text'))
    .$if(table === 'members', (query) => query.where('id', '=', demo.id))
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.text;
}

describe('limits count characters, whatever their UTF-16 length', () => {
  it.each(fields)(
    '%s takes its limit of emoji and of accented letters, and refuses one more',
    async (_name, resource, field, max) => {
      for (const letter of ['🙏', 'é']) {
        const longest = letter.repeat(max);
        expect((await send(resource, field, longest)).statusCode).toBe(accepted(resource));
        expect(await stored(resource, field)).toBe(longest);

        const over = await send(resource, field, letter.repeat(max + 1));
        expect(over.statusCode).toBe(422);
        expect(Object.keys(over.json().errors)).toEqual([field]);
      }
    },
  );
});

describe('a lone surrogate', () => {
  it.each(fields)('in the %s is stored as one replacement character', async (_name, resource, field) => {
    // JSON.stringify writes a lone surrogate as a \u escape, as a client may.
    const response = await send(resource, field, 'Amen \ud83d and \udc4d, with thanks');
    expect(response.statusCode).toBe(accepted(resource));
    expect(await stored(resource, field)).toBe('Amen \ufffd and \ufffd, with thanks');
  });
});
