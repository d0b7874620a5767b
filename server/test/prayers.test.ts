import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addChurch, addMember, demoMember, type TestMember } from './support/members.ts';
import { getAs, postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let demo: TestMember & { churchId: number };

beforeAll(async () => {
  server = await startTestServer();
  demo = await demoMember(server);
});
afterAll(() => server.close());

const messages = async (member: TestMember) =>
  ((await getAs(server, 'prayer', member.authorization)).json() as { message: string }[]).map((p) => p.message);

describe('the prayer wall', () => {
  it("lists the church's requests newest first, as records of their message alone", async () => {
    const response = await getAs(server, 'prayer', demo.authorization);
    expect(response.statusCode).toBe(200);
    const prayers = response.json() as Record<string, unknown>[];
    expect(prayers[0]).toEqual({ message: 'For my mother, Ama, who has her operation on Friday.' });
    expect(prayers.at(-1)).toEqual({ message: 'Thanksgiving: I start my new job on Monday after a long search.' });
  });

  it("stores a request on the wall of the sender's church, at the top, trimmed and without NUL", async () => {
    const response = await postAs(
      server,
      'prayer',
      { message: '  For peace\u0000 in our city.\n' },
      demo.authorization,
    );
    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({ success: expect.any(String) });
    expect((await messages(demo))[0]).toBe('For peace in our city.');

    const stored = await server.db
      .selectFrom('prayers')
      .select(['member_id', 'church_id', 'created_at'])
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ member_id: demo.id, church_id: demo.churchId });
    expect(Date.now() - Date.parse(stored.created_at)).toBeLessThan(60_000);
  });

  it("keeps another church's wall apart, and gives members without a church one wall of their own", async () => {
    const stranger = await addMember(server, await addChurch(server));
    const alone = await addMember(server, null);
    const lonelyToo = await addMember(server, null);
    await postAs(server, 'prayer', { message: 'For safe travels to Tamale.' }, stranger.authorization);
    await postAs(server, 'prayer', { message: 'For a church to call home.' }, alone.authorization);

    expect(await messages(stranger)).toEqual(['For safe travels to Tamale.']);
    expect(await messages(lonelyToo)).toEqual(['For a church to call home.']);
    expect(await messages(demo)).not.toContain('For safe travels to Tamale.');
    expect(await messages(demo)).not.toContain('For a church to call home.');
  });

  it.each([
    ['an empty message', { message: '' }],
    ['only white space', { message: ' \n\t ' }],
    ['no message at all', {}],
    ['a message that is not a text', { message: 42 }],
    ['a message over 2000 characters', { message: 'ą'.repeat(2001) }],
  ])('refuses %s with a 422 on message and stores nothing', async (_case, body) => {
    const before = (await messages(demo)).length;
    const response = await postAs(server, 'prayer', body, demo.authorization);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ errors: { message: [expect.any(String)] } });
    expect((await messages(demo)).length).toBe(before);
  });

  it('takes a message of exactly 2000 characters, counting each letter once', async () => {
    const response = await postAs(server, 'prayer', { message: 'ą'.repeat(1999) + '🙏' }, demo.authorization);
    expect(response.statusCode).toBe(201);
  });

  it("gives the prayer screen the church's introduction through GET user", async () => {
    const member = (await getAs(server, 'user', demo.authorization)).json();
    expect(member.church.default_text).toContain('Our prayer team meets every <strong>Wednesday evening</strong>.');
  });

  it('needs a signed-in member for both', async () => {
    expect((await getAs(server, 'prayer')).statusCode).toBe(401);
    expect((await postAs(server, 'prayer', { message: 'For us.' })).statusCode).toBe(401);
  });
});
