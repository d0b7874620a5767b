/*
 * Kills the primary of a running PostgreSQL formation while requests stream in, then checks what
 * the clients were told and what is stored. Two writers and one reader loop against the app
 * in-process and push each response into one shared list. The test watches that list to see when
 * writes succeed again, sets a flag that ends the loops, and then compares the acknowledged writes
 * with the rows in the database.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { readConfig } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/connection.ts';
import { prepareDatabase } from '../src/db/prepare-database.ts';
import { TokenRepository } from '../src/tokens/token.repository.ts';
import { autoFailoverMissing, startFormation, type Formation } from './support/auto-failover.ts';
import { api } from './support/requests.ts';

// Once, with the PostgreSQL suite: the formation is a PostgreSQL of its own, whatever DATABASE_URL names.
const missing = process.env['DATABASE_URL'] ? autoFailoverMissing() : 'it runs with the PostgreSQL suite only';
// Prints the reason for the skip, since the skipped block itself does not carry it.
if (missing) console.log(`failover test skipped: ${missing}`);

/**
 * One response as the client saw it. The moment of arrival, in milliseconds, separates answers
 * before the kill from those after it; the message is set on writes only, to look the row up
 * later.
 */
interface Answer {
  kind: 'write' | 'read';
  status: number;
  retryAfter: string | undefined;
  at: number;
  message?: string;
}

describe.skipIf(missing !== undefined)('when the primary is killed during a stream of writes', () => {
  let formation: Formation;
  let db: Db;
  let app: FastifyInstance;
  let authorization: string;

  beforeAll(async () => {
    formation = await startFormation();
    // The very high request limit keeps the streams from being answered 429, which the check on
    // statuses would count as a failure.
    const config = readConfig({
      DATABASE_URL: formation.url,
      DATABASE_CONNECT_TIMEOUT: '2',
      SCRYPT_LOG_N: '4',
      RATE_LIMIT_MAX: '1000000',
      LOG_LEVEL: 'silent',
    });
    db = openDatabase(config);
    // Has to come before the member query below, which throws on a database that holds no member.
    await prepareDatabase(db, config, { info: () => {} });
    app = buildApp(config, { db, logStream: { write: () => {} } });
    await app.ready();
    const member = await db.selectFrom('members').select('id').executeTakeFirstOrThrow();
    authorization = `Bearer ${await new TokenRepository(db).issue(member.id, 1)}`;
  }, 240_000);
  // The optional calls let the clean-up run when beforeAll failed half-way and left some of these
  // unset. The order is the reverse of the start: the app, then its connections, then the
  // formation they lead to.
  afterAll(async () => {
    await app?.close();
    await db?.destroy();
    await formation?.stop();
  }, 30_000);

  it('answers 503 with Retry-After meanwhile, then follows the new primary, losing nothing acknowledged', async () => {
    const answers: Answer[] = [];
    // Shared by both writers. The increment has no await inside it, so no two writes carry the
    // same message, and a message identifies one request.
    let written = 0;
    let stop = false;
    const writer = async () => {
      while (!stop) {
        const message = `Failover prayer ${++written}`;
        const response = await app.inject({
          method: 'POST',
          url: api('prayer'),
          headers: { authorization, 'content-type': 'application/json' },
          payload: JSON.stringify({ message }),
        });
        const retryAfter = response.headers['retry-after'] as string | undefined;
        answers.push({ kind: 'write', status: response.statusCode, retryAfter, at: Date.now(), message });
        // Without the pause the loop would spin through the outage and fill the list with
        // refusals.
        if (response.statusCode === 503) await new Promise((resolve) => setTimeout(resolve, 100));
      }
    };
    const reader = async () => {
      while (!stop) {
        const response = await app.inject({ method: 'GET', url: api('user'), headers: { authorization } });
        const retryAfter = response.headers['retry-after'] as string | undefined;
        answers.push({ kind: 'read', status: response.statusCode, retryAfter, at: Date.now() });
        if (response.statusCode !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
      }
    };
    // Each lane starts at once and runs until its first await. The promises are kept so that the
    // test can wait for them after setting stop.
    const lanes = [writer(), writer(), reader()];

    // A second of ordinary traffic first, so that there are writes acknowledged by the old primary
    // for the loss check to look for.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const primary = await formation.primary();
    const killedAt = Date.now();
    formation.kill(primary);
    await formation.promotedOtherThan(primary, 120_000);
    // Served again by the new primary: a run of writes that succeed.
    const servedAgain = () => {
      const lastWrites = answers.filter((answer) => answer.kind === 'write' && answer.at > killedAt).slice(-10);
      // The length check is needed because every() is true for an empty list. A single 503 among
      // the latest ten writes keeps the wait going.
      return lastWrites.length === 10 && lastWrites.every((answer) => answer.status === 201);
    };
    // Counts the sleeps rather than the clock, giving up after about 60 seconds of them.
    for (let waited = 0; !servedAgain(); waited += 100) {
      if (waited > 60_000) throw new Error('the server did not follow the new primary');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The flag is read only at the top of each loop, so a lane still finishes its current request.
    // Waiting for all three makes the list final before it is counted.
    stop = true;
    await Promise.all(lanes);

    const refused = answers.filter((answer) => answer.status === 503);
    const statuses = new Set(answers.map((answer) => answer.status));
    // Never a 500 or anything else: served, or 503 with a time to come back.
    expect([...statuses].sort()).toEqual(expect.arrayContaining([201]));
    expect([...statuses].filter((status) => ![200, 201, 503].includes(status))).toEqual([]);
    expect(refused.every((answer) => answer.retryAfter !== undefined)).toBe(true);

    const acknowledged = answers.filter((answer) => answer.kind === 'write' && answer.status === 201);
    // Only one direction is checked: each write answered 201 must be stored. A write answered 503
    // may have reached the database all the same, and that is not counted as an error.
    const stored = new Set(
      (await db.selectFrom('prayers').select('message').where('message', 'like', 'Failover prayer %').execute()).map(
        (row) => row.message,
      ),
    );
    const lost = acknowledged.filter((answer) => !stored.has(answer.message!));
    // The span from the first refusal to the last, for the printed summary only; it is 0 when
    // nothing was refused.
    const seconds = refused.length ? (refused.at(-1)!.at - refused[0]!.at) / 1000 : 0;
    console.log(
      `failover: ${answers.length} requests, ${acknowledged.length} writes acknowledged, ${refused.length} answered 503 ` +
        `over ${seconds.toFixed(1)} s, ${lost.length} acknowledged writes lost`,
    );
    expect(lost).toEqual([]);
  }, 240_000);
});
