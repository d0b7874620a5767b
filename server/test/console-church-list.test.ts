/*
 * Checks who sees which churches in the console: an administrator gets the whole list in name
 * order, church staff get their own church, and a request without a session is refused. The hook
 * adds two churches to the seeded ones and signs in one session of each kind, which the tests then
 * only read with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleApi, consoleRequest, signInToConsole, type ConsoleTestSession } from './support/console-session.ts';
import { addChurch } from './support/members.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let churchA: number;
let admin: ConsoleTestSession;
let staffA: ConsoleTestSession;

beforeAll(async () => {
  server = await startTestServer();
  churchA = await addChurch(server, 'All Saints, Derby');
  await addChurch(server, 'Christ Church, Bath');
  admin = await signInToConsole(server.app, { role: 'admin' });
  staffA = await signInToConsole(server.app, { role: 'staff', churchId: churchA });
});
afterAll(() => server.close());

/**
 * Asserts the 200 itself, so it suits reads that should succeed; the refusal below sends its
 * request directly.
 */
const get = async (session: ConsoleTestSession, path: string) => {
  const response = await consoleRequest(server.app, session, 'GET', consoleApi(path));
  expect(response.statusCode).toBe(200);
  return response.json();
};

describe('GET church', () => {
  it('offers an administrator every church by name, and church staff their own', async () => {
    const all = await get(admin, 'church');
    expect(all).toEqual(expect.arrayContaining([{ id: churchA, name: 'All Saints, Derby', country: 'Ghana' }]));
    // Sorting with the locale fixed to English keeps the expected order the same on every machine.
    expect(all.map((church: { name: string }) => church.name)).toEqual(
      [...all.map((church: { name: string }) => church.name)].sort((a: string, b: string) => a.localeCompare(b, 'en')),
    );
    expect(all.length).toBeGreaterThan(2);
    expect(await get(staffA, 'church')).toEqual([{ id: churchA, name: 'All Saints, Derby', country: 'Ghana' }]);
  });

  it('needs a session', async () => {
    expect((await server.app.inject({ method: 'GET', url: consoleApi('church') })).statusCode).toBe(401);
  });
});
