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

/** A field a member writes, how it is sent, its limit in characters and where it is stored. */
interface WrittenField {
  path: string;
  field: string;
  max: number;
  accepted: number;
  body: (text: string) => Record<string, unknown>;
  stored: () => Promise<string | null>;
}

const newest = async (table: 'directory_entries' | 'prayers' | 'contact_messages', column: string) => {
  const row = await server.db
    .selectFrom(table)
    .select(sql.ref<string | null>(column).as('text'))
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.text;
};
const ofDemo = async (column: 'name' | 'city' | 'phone') =>
  (await server.db.selectFrom('members').select(column).where('id', '=', demo.id).executeTakeFirstOrThrow())[column];

const fields: Record<string, WrittenField> = {
  'profile name': {
    path: 'profile',
    field: 'name',
    max: 100,
    accepted: 200,
    body: (name) => ({ name }),
    stored: () => ofDemo('name'),
  },
  'profile city': {
    path: 'profile',
    field: 'city',
    max: 100,
    accepted: 200,
    body: (city) => ({ city }),
    stored: () => ofDemo('city'),
  },
  'profile phone': {
    path: 'profile',
    field: 'phone',
    max: 30,
    accepted: 200,
    body: (phone) => ({ phone }),
    stored: () => ofDemo('phone'),
  },
  'directory name': {
    path: 'directory/create',
    field: 'name',
    max: 120,
    accepted: 201,
    body: (name) => ({ ...business, name }),
    stored: () => newest('directory_entries', 'name'),
  },
  'directory description': {
    path: 'directory/create',
    field: 'description',
    max: 2000,
    accepted: 201,
    body: (description) => ({ ...business, description }),
    stored: () => newest('directory_entries', 'description'),
  },
  prayer: {
    path: 'prayer',
    field: 'message',
    max: 2000,
    accepted: 201,
    body: (message) => ({ message }),
    stored: () => newest('prayers', 'message'),
  },
  contact: {
    path: 'contact',
    field: 'content',
    max: 5000,
    accepted: 201,
    body: (content) => ({ content }),
    stored: () => newest('contact_messages', 'content'),
  },
};

const cases = Object.entries(fields);
const send = (field: WrittenField, text: string) => postAs(server, field.path, field.body(text), demo.authorization);

describe('limits count characters, whatever their UTF-16 length', () => {
  it.each(cases)('%s takes its limit of emoji and of accented letters, and refuses one more', async (_name, field) => {
    for (const letter of ['🙏', 'é']) {
      const longest = letter.repeat(field.max);
      expect((await send(field, longest)).statusCode).toBe(field.accepted);
      expect(await field.stored()).toBe(longest);

      const over = await send(field, letter.repeat(field.max + 1));
      expect(over.statusCode).toBe(422);
      expect(Object.keys(over.json().errors)).toEqual([field.field]);
    }
  });
});

describe('a lone surrogate', () => {
  it.each(cases)('in the %s is stored as one replacement character', async (_name, field) => {
    // JSON.stringify writes a lone surrogate as a \u escape, as a client may.
    const response = await send(field, 'Amen \ud83d and \udc4d, with thanks');
    expect(response.statusCode).toBe(field.accepted);
    expect(await field.stored()).toBe('Amen \ufffd and \ufffd, with thanks');
  });
});
