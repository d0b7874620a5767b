/*
 * Starts a real cluster of server processes over a test server's database and checks that what is
 * changed through one process, or directly in the database, is seen by the rest. `ask` opens a new
 * connection for each request, and `everyProcess` repeats it often enough to go round the
 * processes twice. Most tests first fill whatever the processes keep, then make a change, then ask
 * round again. The cluster is shared by the tests of a suite, and the last of them stops it.
 */
import { execFileSync } from 'node:child_process';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NewsRepository } from '../src/news/news.repository.ts';
import { addMember, demoMember, type TestMember } from './support/members.ts';
import { startServerProcess, type ServerProcess } from './support/server-process.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

interface Answer {
  status: number;
  body: unknown;
}

/** The server processes the primary started, as the system lists them (not, say, the TypeScript loader's helper). */
function childrenOf(pid: number): number[] {
  try {
    // The `=` after each column name suppresses the heading line, so every line left by the filter
    // starts with a process id. `parseInt` reads those digits and stops at the space before the
    // arguments.
    return execFileSync('ps', ['--ppid', String(pid), '-o', 'pid=,args='], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes('main.ts'))
      .map((line) => Number.parseInt(line, 10));
  } catch {
    // `ps` exits with an error when the parent has no children, which `execFileSync` turns into an
    // exception; that means an empty list here.
    return [];
  }
}

// The whole suite, start and stop included, runs once with two processes and once with four.
describe.each([2, 4])('%i server processes on one port', (processes) => {
  let server: TestServer;
  let cluster: ServerProcess;
  let member: TestMember;

  beforeAll(async () => {
    // Has to come first: the member is made in its database, and the cluster is started with its
    // database, static and demo settings. The very high rate limit keeps the many requests below
    // from being refused.
    server = await startTestServer();
    member = await demoMember(server);
    cluster = await startServerProcess({
      SERVER_PROCESSES: String(processes),
      DATABASE_URL: server.config.databaseUrl ?? '',
      DATABASE_LISTEN_URL: server.config.databaseListenUrl ?? '',
      SQLITE_FILE: server.config.sqliteFile,
      STATIC_DIR: server.config.staticDir,
      DEMO_EMAIL: server.config.demo.email,
      DEMO_PASSWORD: server.config.demo.password,
      RATE_LIMIT_MAX: '1000000',
    });
  }, 60_000);
  afterAll(async () => {
    // The cluster goes first because it uses the test server's database. The `?.` covers a
    // `beforeAll` that failed before either was assigned.
    await cluster?.stop();
    await server?.close();
  });

  /** One request on a connection of its own: the primary hands each new connection to the next process. */
  const ask = (path: string, authorization = member.authorization, body?: unknown) =>
    new Promise<Answer>((resolve, reject) => {
      // The presence of a body decides the method: without one the request is a GET and has no
      // content type.
      const payload = body === undefined ? undefined : JSON.stringify(body);
      // `agent: false` together with `connection: close` rules out a kept-alive socket, which
      // would send every request to the same process.
      const asked = request(
        `${cluster.address}/halvexUser/api/${path}`,
        {
          method: payload ? 'POST' : 'GET',
          agent: false,
          headers: {
            authorization,
            connection: 'close',
            ...(payload ? { 'content-type': 'application/json' } : {}),
          },
        },
        (response) => {
          let text = '';
          // Decodes across chunks, so a character split between two of them is not garbled.
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(text) }));
        },
      );
      asked.on('error', reject);
      asked.end(payload);
    });
  /** One request to each process in turn (twice round, so each has it kept). */
  const everyProcess = async (path: string, authorization?: string) => {
    const answers: Answer[] = [];
    // One after another, not all at once, so that the connections are handed round in turn. Four
    // processes give eight answers.
    for (let count = 0; count < processes * 2; count++) answers.push(await ask(path, authorization));
    return answers;
  };

  it('runs that many processes', () => {
    expect(childrenOf(cluster.pid)).toHaveLength(processes);
  });

  it('shows a profile change made through one to every other on its next request', async () => {
    // Each process reads the old name first; without this a stale copy could not show itself
    // below.
    await everyProcess('user');
    expect((await ask('profile', member.authorization, { name: `Grace of ${processes}` })).status).toBe(200);
    expect((await everyProcess('user')).map((answer) => (answer.body as { name: string }).name)).toEqual(
      Array(processes * 2).fill(`Grace of ${processes}`),
    );
  });

  it('refuses a revoked token in every process', async () => {
    // A member apart, since revoking the shared member's token would break the tests after this
    // one.
    const signedIn = await addMember(server, null);
    // Shows that the token did work, so the 401s below come from its removal.
    expect((await everyProcess('user', signedIn.authorization)).map((answer) => answer.status)).toContain(200);
    // Deleted straight from the database: no process of the cluster handles the revocation.
    await server.db.deleteFrom('tokens').where('member_id', '=', signedIn.id).execute();
    // The set folds all answers into their distinct statuses, so a single process still answering
    // 200 fails the test.
    expect(new Set((await everyProcess('user', signedIn.authorization)).map((answer) => answer.status))).toEqual(
      new Set([401]),
    );
  });

  it('lists news published elsewhere in every process', async () => {
    await everyProcess('news');
    // Written through the test's own database connection, outside the cluster.
    await new NewsRepository(server.db).create({
      type: 'update',
      title: `Published to ${processes}`,
      description: 'd',
      image: '',
      content: '<p>c</p>',
      createdAt: new Date().toISOString(),
    });
    for (const answer of await everyProcess('news')) {
      expect((answer.body as { title: string }[]).map((item) => item.title)).toContain(`Published to ${processes}`);
    }
  });

  it('shows attendance switched through one in every other', async () => {
    const [first] = (await ask('event')).body as { id: number; isgoing: number }[];
    expect((await ask('event/going', member.authorization, { event_id: first!.id })).status).toBe(200);
    for (const answer of await everyProcess('event')) {
      // The request switches attendance over, so the expected value is the opposite of what was
      // read at the start: 1 becomes 0 and anything else becomes 1.
      expect((answer.body as { id: number; isgoing: number }[])[0]!.isgoing).toBe(first!.isgoing === 1 ? 0 : 1);
    }
  });

  // Must stay last, because no process is left to answer afterwards.
  it('closes every process on SIGTERM, and ends well', async () => {
    // Listed before stopping: once the primary has gone, its children can no longer be found by
    // its id.
    const children = childrenOf(cluster.pid);
    expect(await cluster.stop()).toBe(0);
    expect(children.filter(isAlive)).toEqual([]);
  });
});

function isAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only checks that the process exists; the call throws when it
    // does not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
