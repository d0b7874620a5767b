/**
 * A server process of its own, for tests of what must hold across processes: builds the app on
 * the database of its environment's settings, says when it is ready, and on the go-ahead sends
 * the requests it is given all at once and reports their answers.
 */
import type { InjectOptions } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { readConfig } from '../../src/config.ts';
import { openDatabase } from '../../src/db/connection.ts';

export interface BurstOrder {
  requests: InjectOptions[];
}

export interface BurstAnswers {
  answers: { status: number; body: string }[];
}

const config = readConfig();
const db = openDatabase(config);
const app = buildApp(config, { db, logStream: { write: () => {} } });
await app.ready();
process.send!('ready');
process.once('message', async ({ requests }: BurstOrder) => {
  const answers = await Promise.all(requests.map((request) => app.inject(request)));
  const report: BurstAnswers = { answers: answers.map((answer) => ({ status: answer.statusCode, body: answer.body })) };
  await app.close();
  await db.destroy();
  process.send!(report, () => process.disconnect());
});
