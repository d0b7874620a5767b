/*
 * Checks the migrations, the member repository's handling of e-mail addresses and the seeding of
 * an empty database, each test against a server of its own. A test must assign `server` first,
 * since the hook after it closes whatever is there. Whether a table exists is found by querying
 * it, and seeding is judged by its boolean answer together with row counts.
 */
import { NO_MIGRATIONS } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest, migratorFor } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { MemberRepository } from '../src/members/member.repository.ts';
import { seedEmptyDatabase } from '../src/seed/seed-empty-database.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { postLogin } from './support/requests.ts';

let server: TestServer;
afterEach(() => server.close());

/**
 * A table missing from this list goes unchecked, so a migration that creates one needs a line
 * here.
 */
const tables = [
  'churches',
  'members',
  'tokens',
  'password_resets',
  'login_failures',
  'throttle_hits',
  'posts',
  'parish_articles',
  'prayers',
  'tasks',
  'task_views',
  'contact_messages',
  'news',
  'news_views',
  'news_revision',
  'events',
  'event_attendance',
  'directory_entries',
  'staff_roles',
  'console_sessions',
  'audit_log',
  'moderation_decisions',
  'contact_replies',
  'reply_templates',
] as const;

async function tablesThatExist(server: TestServer): Promise<string[]> {
  const found: string[] = [];
  for (const table of tables) {
    // A query that fails for whatever reason counts as no table; turning the rejection into false
    // lets the loop go on to the next name.
    const exists = await server.db
      .selectFrom(table)
      .selectAll()
      .limit(1)
      .execute()
      .then(
        () => true,
        () => false,
      );
    if (exists) found.push(table);
  }
  return found;
}

describe('migrations', () => {
  it('go all the way down and up again', async () => {
    server = await startTestServer({ seed: false });
    expect(await tablesThatExist(server)).toEqual([...tables]);

    // NO_MIGRATIONS is Kysely's name for the state before the first migration, so this runs every
    // `down`. Kysely reports a failed migration in the result instead of throwing, hence the check
    // of `error`.
    const down = await (await migratorFor(server.db)).migrateTo(NO_MIGRATIONS);
    expect(down.error).toBeUndefined();
    expect(await tablesThatExist(server)).toEqual([]);

    // The answer names the migrations just applied: all of them after the full descent, none on
    // the second call.
    expect(await migrateToLatest(server.db)).toEqual(Object.keys(migrations));
    expect(await tablesThatExist(server)).toEqual([...tables]);
    expect(await migrateToLatest(server.db)).toEqual([]);
  });

  it('keep one account per e-mail address whatever its case', async () => {
    server = await startTestServer({ seed: false });
    const members = new MemberRepository(server.db);
    await members.create({ name: 'Ruth', email: 'Ruth@Example.org', passwordHash: 'x' });
    // Case and the leading space are both ignored, so this collides with the first address.
    await expect(members.create({ name: 'Ruth', email: ' ruth@example.ORG', passwordHash: 'y' })).rejects.toThrow();
  });

  it('store an e-mail address without NUL, and refuse one longer than any address can be', async () => {
    server = await startTestServer({ seed: false });
    const members = new MemberRepository(server.db);
    // The NUL and the outer spaces go but the capitals stay; the sign-in lookup below disregards
    // case.
    const id = await members.create({ name: 'Ruth', email: ' Ruth@Exam\u0000ple.org ', passwordHash: 'x' });
    expect((await members.findRecord(id))?.email).toBe('Ruth@Example.org');
    expect(await members.findSignInCandidate('ruth@example.org')).toMatchObject({ id });

    // The domain part with its @ is 12 characters: 243 + 12 = 255 is refused, 242 + 12 = 254 is
    // stored.
    await expect(
      members.create({ name: 'Long', email: `${'l'.repeat(243)}@example.org`, passwordHash: 'x' }),
    ).rejects.toThrow(RangeError);
    await members.create({ name: 'Longest', email: `${'l'.repeat(242)}@example.org`, passwordHash: 'x' });
  });
});

describe('seeding', () => {
  it('fills an empty database once, with a demo member who can sign in', async () => {
    server = await startTestServer({ seed: false });
    expect(await seedEmptyDatabase(server.db, server.config)).toBe(true);
    expect(await seedEmptyDatabase(server.db, server.config)).toBe(false);

    const countries = (await server.db.selectFrom('churches').select('country').execute()).map((row) => row.country);
    expect(countries).toEqual(expect.arrayContaining(['United Kingdom', 'Côte d’Ivoire', 'São Tomé and Príncipe']));
    // The demo member, the demo administrator and the demo church's staff member.
    expect(await server.db.selectFrom('members').select('id').execute()).toHaveLength(3);

    const { email, password } = server.config.demo;
    expect((await postLogin(server.app, { email, password })).statusCode).toBe(200);
  });

  it('leaves a database with content alone', async () => {
    server = await startTestServer({ seed: false });
    // One church and no members is enough to count as content.
    await server.db
      .insertInto('churches')
      .values({ name: 'Calvary Chapel', country: 'Ghana', phone: null, default_text: null })
      .execute();
    expect(await seedEmptyDatabase(server.db, server.config)).toBe(false);
    expect(await server.db.selectFrom('members').select('id').execute()).toHaveLength(0);
  });

  it('seeds once when several processes start together', async () => {
    server = await startTestServer({ seed: false });
    // All three calls are under way before any is awaited. One seeding leaves 3 members and 2
    // staff roles; a second would show in these counts even if it answered false.
    const results = await Promise.all([1, 2, 3].map(() => seedEmptyDatabase(server.db, server.config)));
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await server.db.selectFrom('members').select('id').execute()).toHaveLength(3);
    expect(await server.db.selectFrom('staff_roles').select('id').execute()).toHaveLength(2);
  });
});
