/*
 * Checks which messages the contact route accepts from a member and what it stores of them. The
 * tests share one server and one table: the first reads the first stored row and so must run
 * before the others add theirs, while the refusals compare row counts before and after. An
 * accepted message answers 201, a refused one 422 with a single sentence under `content`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, demoMember, type TestMember } from './support/members.ts';
import { postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let demo: TestMember & { churchId: number };

beforeAll(async () => {
  server = await startTestServer();
  demo = await demoMember(server);
});
afterAll(() => server.close());

/** What the contact screen itself shows on every failure. */
const screenMessage = 'The content must be at least 10 characters long.';

const storedMessages = () =>
  server.db.selectFrom('contact_messages').select(['member_id', 'church_id', 'content', 'created_at']).execute();

describe('POST contact', () => {
  it('keeps the message for the community manager with the member, their church and the time', async () => {
    const response = await postAs(
      server,
      'contact',
      { content: ' Could we start a choir?\u0000 ' },
      demo.authorization,
    );
    expect(response.statusCode).toBe(201);
    // No success text: the screen confirms the sending with a box of its own.
    expect(response.json()).toEqual({});

    const [stored] = await storedMessages();
    expect(stored).toMatchObject({ member_id: demo.id, church_id: demo.churchId, content: 'Could we start a choir?' });
    expect(Date.now() - Date.parse(stored!.created_at)).toBeLessThan(60_000);
  });

  it('takes a message from a member without a church', async () => {
    const alone = await addMember(server, null);
    expect(
      (await postAs(server, 'contact', { content: 'Which church is near Leeds?' }, alone.authorization)).statusCode,
    ).toBe(201);
  });

  // Length is counted after trimming: three spaces, "Thank you" and three spaces are 15 characters
  // sent but 9 counted, so one short of the minimum.
  it.each([
    ['an empty message', { content: '' }, 'Your message is empty.'],
    ['no content at all', {}, 'Your message is empty.'],
    ['one character', { content: 'x' }, 'Your message has 1 character; please tell us a little more.'],
    [
      'nine characters and spaces',
      { content: '   Thank you   ' },
      'Your message has 9 characters; please tell us a little more.',
    ],
    ['a message that is not a text', { content: ['Hello there, friends'] }, 'The content field must be a text.'],
    [
      'a message over 5000 characters',
      { content: 'é'.repeat(5001) },
      'Your message has 5001 characters, more than the 5000 a message may have; please shorten it.',
    ],
  ])('refuses %s with a 422 whose words differ from the screen’s own', async (_case, body, message) => {
    const before = (await storedMessages()).length;
    const response = await postAs(server, 'contact', body, demo.authorization);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ errors: { content: [message] } });
    expect(message).not.toBe(screenMessage);
    // A refused message must leave no row behind.
    expect((await storedMessages()).length).toBe(before);
  });

  it('takes exactly 10 and exactly 5000 characters', async () => {
    // The first text has exactly 10 characters. The emoji takes two UTF-16 units, so the second
    // string has a `length` of 10000 and passes only if whole characters are counted.
    for (const content of ['Pray4us!!!', '🙏'.repeat(5000)])
      expect((await postAs(server, 'contact', { content }, demo.authorization)).statusCode).toBe(201);
  });

  it('needs a signed-in member', async () => {
    expect((await postAs(server, 'contact', { content: 'Hello from a stranger' })).statusCode).toBe(401);
  });
});
