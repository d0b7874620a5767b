/*
 * Checks how a plain object of environment variables becomes the server's settings: the defaults,
 * the parsing of lists and proxy hops, values derived from other values, and the refusal of bad
 * ones. Each call passes its own object to readConfig, so the tests share no state and start no
 * server. Refusals are read from a ConfigError, whose problems each begin with the name of the
 * setting at fault.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig, repositoryRoot } from '../src/config.ts';

describe('settings', () => {
  it('default to a local SQLite server on 127.0.0.1:8100 serving www', () => {
    const config = readConfig({});
    // toMatchObject lets settings not listed here pass, so a new setting does not break this test;
    // the arrays must still match in full.
    expect(config).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      databaseUrl: undefined,
      sqliteFile: join(repositoryRoot, 'data/halvex.sqlite'),
      staticDir: join(repositoryRoot, 'www'),
      scryptLogN: 17,
      corsOrigins: ['capacitor://localhost', 'https://localhost'],
      demo: { email: 'demo@halvex.community', password: 'Shalom2026' },
      demoStaff: {
        admin: { email: 'admin@halvex.community', password: 'Jubilee2026' },
        churchStaff: { email: 'staff@halvex.community', password: 'Vineyard2026' },
      },
      consoleDir: join(repositoryRoot, 'console/www'),
      consoleSession: { idleMinutes: 30, maxHours: 12 },
      trustProxy: false,
      loginThrottle: {
        perAccountAndAddress: { max: 5, windowSeconds: 900 },
        perAddress: { max: 30, windowSeconds: 900 },
        perAccount: { max: 100, windowSeconds: 3600 },
      },
      passwordHashing: { concurrency: 2, maxWaiting: 32 },
    });
  });

  it('read lists, paths and proxy hops', () => {
    const config = readConfig({
      CORS_ORIGINS: ' https://app.example , capacitor://localhost,',
      SQLITE_FILE: '/var/lib/halvex/db.sqlite',
      TRUST_PROXY: '1',
    });
    // Spaces around an entry are trimmed and the empty entry after the last comma is dropped, so
    // two origins remain.
    expect(config.corsOrigins).toEqual(['https://app.example', 'capacitor://localhost']);
    expect(config.sqliteFile).toBe('/var/lib/halvex/db.sqlite');
    // A hop count becomes a function that judges a proxy by its distance: with 1, hop 0 is trusted
    // and hop 1 is not.
    const trust = config.trustProxy as (address: string, hop: number) => boolean;
    expect([trust('10.0.0.1', 0), trust('10.0.0.2', 1)]).toEqual([true, false]);
  });

  // Each row gives a case name, the environment and the text its first problem starts with. Some
  // break a rule between two settings: 120 idle minutes do not fit in a session of 1 hour, and the
  // demo addresses clash although they differ in case.
  it.each([
    ['TRUST_PROXY=true, which lets clients choose their address', { TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
    [
      'password hashing that would take every libuv thread',
      { UV_THREADPOOL_SIZE: '4', PASSWORD_HASH_CONCURRENCY: '4' },
      'PASSWORD_HASH_CONCURRENCY',
    ],
    ['a demo staff password too short to keep', { DEMO_ADMIN_PASSWORD: 'short' }, 'DEMO_ADMIN_PASSWORD'],
    [
      'demo staff sharing the demo member’s address',
      { DEMO_STAFF_EMAIL: 'Demo@Halvex.Community' },
      'DEMO_EMAIL, DEMO_ADMIN_EMAIL and DEMO_STAFF_EMAIL',
    ],
    [
      'a console session shorter than its idle timeout',
      { CONSOLE_IDLE_MINUTES: '120', CONSOLE_SESSION_HOURS: '1' },
      'CONSOLE_SESSION_HOURS',
    ],
  ])('refuse %s', (_case, env, name) => {
    // The pattern is anchored at the start of the message, so the setting must be the first
    // problem listed, right after the heading and its two-space indent.
    expect(() => readConfig(env)).toThrow(new RegExp(`^Invalid server settings:\\n  ${name}`));
  });

  it('listen for commits where the pool connects, unless told (a pooler may stand before the pool)', () => {
    const pool = 'postgres://app@pgbouncer:6432/halvex';
    expect(readConfig({ DATABASE_URL: pool }).databaseListenUrl).toBe(pool);
    const direct = 'postgres://app@db:5432/halvex';
    expect(readConfig({ DATABASE_URL: pool, DATABASE_LISTEN_URL: direct }).databaseListenUrl).toBe(direct);
    // Without DATABASE_URL there is no pool to go with it, so a listening address given alone is
    // dropped.
    expect(readConfig({ DATABASE_LISTEN_URL: direct }).databaseListenUrl).toBeUndefined();
  });

  it('size password hashing to the thread pool unless told', () => {
    // Hashing takes half of the threads, 16 giving 8, which leaves the rest for other libuv work
    // such as file access. The next case shows the floor: one thread still gives 1, not 0.
    expect(readConfig({ UV_THREADPOOL_SIZE: '16' }).passwordHashing.concurrency).toBe(8);
    expect(readConfig({ UV_THREADPOOL_SIZE: '1' }).passwordHashing.concurrency).toBe(1);
  });

  it('name every wrong setting at once', () => {
    const read = () =>
      readConfig({
        PORT: 'eighty',
        SCRYPT_LOG_N: '40',
        LOG_LEVEL: 'loud',
        DATABASE_URL: 'mysql://x',
        DATABASE_LISTEN_URL: 'http://x',
        BODY_LIMIT: '-1',
      });
    // Makes sure that the call throws; without this, the try block below would pass silently if
    // nothing were thrown.
    expect(read).toThrow(ConfigError);
    try {
      read();
    } catch (error) {
      // The first word of each problem is its setting. arrayContaining ignores order and allows
      // further problems, so the test fixes which names must appear and nothing more.
      expect((error as ConfigError).problems.map((problem) => problem.split(' ')[0])).toEqual(
        expect.arrayContaining([
          'PORT',
          'SCRYPT_LOG_N',
          'LOG_LEVEL',
          'DATABASE_URL',
          'DATABASE_LISTEN_URL',
          'BODY_LIMIT',
        ]),
      );
    }
  });
});

describe('connection settings', () => {
  it('give slow clients and a slow database bounded time by default', () => {
    expect(readConfig({})).toMatchObject({
      timeouts: { requestSeconds: 30, headersSeconds: 10, keepAliveSeconds: 5, idleSeconds: 60 },
      databasePool: { max: 10, connectSeconds: 5 },
      sqliteBusyTimeoutMs: 5000,
    });
  });

  it('refuse a headers timeout longer than the request timeout, which Node would reject at start', () => {
    // 40 seconds for the headers cannot fit in 30 for the whole request; the message has to name
    // HEADERS_TIMEOUT somewhere.
    expect(() => readConfig({ HEADERS_TIMEOUT: '40', REQUEST_TIMEOUT: '30' })).toThrow(/HEADERS_TIMEOUT/);
  });
});
