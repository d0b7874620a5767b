/*
 * Sends one submission several times at once, within one app and from two child processes on the
 * same database, and checks that the copies get the same answer while one row is stored. A table
 * describes each resource by its body, its expected answer and its ways to read and plant rows, so
 * the same tests run for both. Each test adds a member of its own, which keeps its rows apart from
 * those of the others.
 */
import { fork } from 'node:child_process';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repeatWindowMs } from '../src/submissions/repeated-submission.ts';
import { addMember, demoMember, type TestMember } from './support/members.ts';
import { api } from './support/requests.ts';
import type { BurstAnswers, BurstOrder } from './support/submission-burst.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let churchId: number;

beforeAll(async () => {
  // High enough that no burst is answered with a refusal by the request limit.
  server = await startTestServer({ env: { RATE_LIMIT_MAX: '100000' } });
  churchId = (await demoMember(server)).churchId;
});
afterAll(() => server.close());

/** A resource that stores what a member sends, and how to count what it stored. */
interface Submitted {
  path: string;
  body: (text: string) => Record<string, string>;
  /**
   * The whole answer expected for each copy, the repeats included.
   */
  answer: { status: number; body: unknown };
  /**
   * The texts of this member's rows. The queries ask for no order, so a test with differing texts
   * must sort them first.
   */
  storedRows: (member: TestMember) => Promise<string[]>;
  /**
   * Writes straight to the table instead of through the route, which lets a row be given a time in
   * the past.
   */
  storeAt: (member: TestMember, text: string, at: string) => Promise<void>;
}

/**
 * The name in each pair fills the title of the describe block, and the object is handed to its
 * tests.
 */
const resources: [string, Submitted][] = [
  [
    'prayer',
    {
      path: 'prayer',
      body: (message) => ({ message }),
      answer: { status: 201, body: { success: 'Your prayer request has been received.' } },
      storedRows: async (member) =>
        (await server.db.selectFrom('prayers').select('message').where('member_id', '=', member.id).execute()).map(
          (row) => row.message,
        ),
      storeAt: async (member, message, at) => {
        await server.db
          .insertInto('prayers')
          .values({ member_id: member.id, church_id: churchId, message, created_at: at })
          .execute();
      },
    },
  ],
  [
    'contact',
    {
      path: 'contact',
      body: (content) => ({ content }),
      answer: { status: 201, body: {} },
      storedRows: async (member) =>
        (
          await server.db.selectFrom('contact_messages').select('content').where('member_id', '=', member.id).execute()
        ).map((row) => row.content),
      storeAt: async (member, content, at) => {
        await server.db
          .insertInto('contact_messages')
          .values({ member_id: member.id, church_id: churchId, content, created_at: at })
          .execute();
      },
    },
  ],
];

/**
 * Holds nothing but plain strings and objects, so the same value serves for inject and survives
 * being sent to a child process.
 */
const request = (resource: Submitted, member: TestMember, text: string): InjectOptions => ({
  method: 'POST',
  url: api(resource.path),
  headers: { 'content-type': 'application/json', authorization: member.authorization },
  payload: JSON.stringify(resource.body(text)),
});

const text = 'Please pray for the roof repairs of our hall before winter.';

/** The answers as status and body, with the body read as JSON. */
const read = (answers: { status: number; body: string }[]) =>
  answers.map((answer) => ({ status: answer.status, body: JSON.parse(answer.body) as unknown }));

describe.each(resources)('a %s sent again while the first is under way', (_name, resource) => {
  it('is answered as the first, every time, and stored once', async () => {
    const member = await addMember(server, churchId);
    // All six requests are started before any is awaited, so they overlap.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => server.app.inject(request(resource, member, text))),
    );
    expect(read(answers.map((answer) => ({ status: answer.statusCode, body: answer.body })))).toEqual(
      Array(6).fill(resource.answer),
    );
    expect(await resource.storedRows(member)).toEqual([text]);
  });

  it('is stored once when server processes on one database receive it at once', async () => {
    const member = await addMember(server, churchId);
    const processes = [serverProcess(server), serverProcess(server)];
    // Both processes must be up before either gets its order; otherwise one could finish its burst
    // while the other was still starting.
    await Promise.all(processes.map((each) => each.ready));
    // Four requests to each of two processes make the eight answers expected below. A note in one
    // process's memory could not hold this to a single row.
    const order: BurstOrder = { requests: Array(4).fill(request(resource, member, text)) };
    const reports = await Promise.all(processes.map((each) => each.send(order)));
    expect(read(reports.flatMap((report) => report.answers))).toEqual(Array(8).fill(resource.answer));
    expect(await resource.storedRows(member)).toEqual([text]);
  }, 60_000);

  it.each([
    ['another text from the same member', false, `${text} Amen.`],
    ['the same text from another member', true, text],
  ])('leaves %s a submission of its own', async (_case, fromAnother, secondText) => {
    const member = await addMember(server, churchId);
    const sender = fromAnother ? await addMember(server, churchId) : member;
    await Promise.all([
      server.app.inject(request(resource, member, text)),
      server.app.inject(request(resource, sender, secondText)),
    ]);
    // With one sender both texts are among the first member's rows; with two, each member has one
    // and the lists are joined.
    const stored = [...(await resource.storedRows(member)), ...(fromAnother ? await resource.storedRows(sender) : [])];
    // Either request may be stored first, so both sides are sorted before they are compared.
    expect(stored.sort()).toEqual([text, secondText].sort());
  });

  it('is a submission of its own once the first is older than the repeat window', async () => {
    const member = await addMember(server, churchId);
    // One second beyond the window, so the planted row is already too old when the request
    // arrives.
    await resource.storeAt(member, text, new Date(Date.now() - repeatWindowMs - 1000).toISOString());
    const answer = await server.app.inject(request(resource, member, text));
    expect(answer.statusCode).toBe(resource.answer.status);
    expect(await resource.storedRows(member)).toEqual([text, text]);
  });
});

/** A server process of its own on the test server's database (see submission-burst.ts). */
function serverProcess(server: TestServer): { ready: Promise<void>; send(order: BurstOrder): Promise<BurstAnswers> } {
  // The tsx import lets Node run the TypeScript file, and the database settings come from the test
  // server so that both write to the same tables.
  const child = fork(new URL('./support/submission-burst.ts', import.meta.url), {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      DATABASE_URL: server.config.databaseUrl ?? '',
      SQLITE_FILE: server.config.sqliteFile,
      STATIC_DIR: server.config.staticDir,
      SCRYPT_LOG_N: '4',
      LOG_LEVEL: 'silent',
      RATE_LIMIT_MAX: '100000',
    },
  });
  // Rejects on any exit, even a normal one, so a child that dies early fails the test at once and
  // does not leave it waiting for the timeout. An exit after the awaited message has come changes
  // nothing.
  const exited = new Promise<never>((_resolve, reject) =>
    child.once('exit', (code) => reject(new Error(`server process ended with ${code}`))),
  );
  // Resolves with the next message, whatever it holds, so it must be called before that message
  // can arrive.
  const message = <T>() => Promise.race([new Promise<T>((resolve) => child.once('message', resolve)), exited]);
  // The child's first message counts as the sign that it is ready. A caller has to await this
  // before send, or the report would be taken from that first message.
  const ready = message<'ready'>().then(() => undefined);
  return {
    ready,
    send(order) {
      // Listens before the order goes out, so the report cannot be missed.
      const report = message<BurstAnswers>();
      child.send(order);
      return report;
    },
  };
}
