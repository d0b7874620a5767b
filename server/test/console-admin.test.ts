/*
 * Runs the command that makes a member an administrator as a separate process, and checks its
 * output, exit code and database rows; then checks the seeded demo staff by signing them in. Each
 * test starts its own server, with or without the demo community, and the hook closes it
 * afterwards. The command and the test meet in the database: the process gets the test server's
 * database settings through its environment, and the test reads the rows it left.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { MemberRepository } from '../src/members/member.repository.ts';
import { consoleApi, consoleSignIn, postConsoleSignIn } from './support/console-session.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
afterEach(() => server.close());

/**
 * Resolved from this module's own location, so the tests can be started from any directory.
 */
const command = fileURLToPath(new URL('../src/staff/console-admin.ts', import.meta.url));

/** `npm run console:admin -- ...args` on the test server's database, as an operator runs it. */
async function consoleAdmin(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  // The later entries override the inherited ones, so the command works on the test's database
  // even if the shell names another. Fewer log lines also keep the output fit for exact
  // comparison.
  const env = {
    ...process.env,
    DATABASE_URL: server.config.databaseUrl ?? '',
    SQLITE_FILE: server.config.sqliteFile,
    LOG_LEVEL: 'warn',
  };
  try {
    // Runs Node directly without a shell, so an argument with spaces arrives unchanged; the tsx
    // import lets Node load the TypeScript source.
    const { stdout, stderr } = await promisify(execFile)(process.execPath, ['--import', 'tsx', command, ...args], {
      env,
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    // A non-zero exit rejects the promise, and the error carries the exit code and both outputs.
    // Returning them as a result lets tests check failures like successes.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('npm run console:admin', () => {
  it('makes an existing member an administrator once, with an audit row naming the command', async () => {
    // Without the seed there are no demo staff, so the role and audit tables hold just what the
    // command writes.
    server = await startTestServer({ seed: false });
    const id = await new MemberRepository(server.db).create({
      name: 'Esther Boateng',
      email: 'Esther@Example.org',
      passwordHash: 'x',
    });

    // The argument differs from the stored address in case and has spaces around it; it must still
    // find the member, and the answer shows the address as stored.
    const granted = await consoleAdmin('  esther@example.org ');
    expect(granted).toMatchObject({
      code: 0,
      stdout: 'Esther Boateng <Esther@Example.org> is now an administrator of the staff console.\n',
    });
    expect(await server.db.selectFrom('staff_roles').select(['member_id', 'role', 'church_id']).execute()).toEqual([
      { member_id: id, role: 'admin', church_id: null },
    ]);
    const audit = await server.db.selectFrom('audit_log').selectAll().execute();
    // No signed-in member is behind the command, so the actor is its name and the member id stays
    // null.
    expect(audit).toMatchObject([
      { actor: 'npm run console:admin', actor_member_id: null, action: 'grant', resource: 'staff_role', before: null },
    ]);
    expect(JSON.parse(audit[0]!.after!)).toEqual({ member_id: id, role: 'admin', church_id: null });

    const again = await consoleAdmin('esther@example.org');
    expect(again).toMatchObject({
      code: 0,
      stdout: 'Esther Boateng <Esther@Example.org> is already an administrator.\n',
    });
    // The second run succeeds with code 0 but writes neither a second role nor a second audit row,
    // so repeating the command does no harm.
    expect(await server.db.selectFrom('staff_roles').selectAll().execute()).toHaveLength(1);
    expect(await server.db.selectFrom('audit_log').selectAll().execute()).toHaveLength(1);
  });

  it('says so when nobody has the address, or none is given, and grants nothing', async () => {
    server = await startTestServer({ seed: false });
    const missing = await consoleAdmin('nobody@example.org');
    expect(missing.code).toBe(1);
    expect(missing.stderr).toBe(
      'No member has the e-mail address nobody@example.org. They must sign up in the app first.\n',
    );
    const usage = await consoleAdmin();
    // Exit code 2 marks wrong usage, apart from the 1 of an address that nobody has, so a script
    // can tell them apart.
    expect(usage.code).toBe(2);
    expect(usage.stderr).toMatch(/^Usage: npm run console:admin -- EMAIL/);
    expect(await server.db.selectFrom('staff_roles').selectAll().execute()).toEqual([]);
  });
});

describe('the demo staff', () => {
  it('are seeded with the demo community and sign in to the console with their settings', async () => {
    server = await startTestServer({
      env: {
        DEMO_ADMIN_EMAIL: 'deacon@example.org',
        DEMO_ADMIN_PASSWORD: 'Admin-Psalm-100',
        DEMO_STAFF_EMAIL: 'usher@example.org',
        DEMO_STAFF_PASSWORD: 'Staff-Psalm-121',
      },
    });
    // The administrator enrols a second factor at the first sign-in.
    const admin = await consoleSignIn(server.app, { email: 'deacon@example.org', password: 'Admin-Psalm-100' });
    expect(admin.statusCode).toBe(200);
    expect(admin.json().grants).toEqual([{ role: 'admin', church_id: null, church_name: null }]);

    const staff = await postConsoleSignIn(server.app, { email: 'usher@example.org', password: 'Staff-Psalm-121' });
    expect(staff.statusCode).toBe(200);
    // The church's id is assigned by the database, so it is looked up through the demo member;
    // this also shows that the demo staff serve that member's church.
    const demoChurch = await server.db
      .selectFrom('members')
      .select('church_id')
      .where('email_key', '=', server.config.demo.email)
      .executeTakeFirstOrThrow();
    expect(staff.json().grants).toEqual([
      { role: 'staff', church_id: demoChurch.church_id, church_name: 'Grace Fellowship London' },
    ]);
    // The demo member has no role.
    const member = await postConsoleSignIn(server.app, server.config.demo);
    // The password is right, so the 403 comes from the missing role.
    expect(member.statusCode).toBe(403);
    expect((await server.app.inject({ method: 'GET', url: consoleApi('session') })).statusCode).toBe(401);
  });
});
