/*
 * Tests how JSON log entries become lines for a terminal, first as a pure conversion by
 * `readableLine`, then through `TerminalLog` as a stream. The last test puts that stream behind a
 * real app and searches everything written for secrets.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { TerminalLog, readableLine } from '../src/http/terminal-log.ts';
import { postLogin } from './support/requests.ts';
import { startTestServer } from './support/test-server.ts';

/**
 * Built from local time parts (month 0 is January), so the expected 09:05:07.042 does not depend
 * on the machine's time zone.
 */
const at = new Date(2027, 0, 3, 9, 5, 7, 42).getTime();
/**
 * The entry is spread last, so a case can replace the default level 30 (INFO) with 40 (WARN) or 50
 * (ERROR).
 */
const line = (entry: Record<string, unknown>) =>
  JSON.stringify({ level: 30, time: at, pid: 4242, hostname: 'halvex-1', ...entry });

describe('log lines for a person at a terminal', () => {
  // A finished request has its method, URL, status and duration set out without names; other
  // messages are followed by name=value pairs. Values with spaces are quoted, and control
  // characters come out as visible escapes, so a client's text cannot steer the terminal. Text
  // that is not JSON passes through unchanged.
  it.each([
    [
      'a request line',
      line({ reqId: 'req-7', method: 'GET', url: '/halvexUser/api/user', status: 200, ms: 3, msg: 'request' }),
      '09:05:07.042 INFO  GET /halvexUser/api/user 200 3 ms',
    ],
    [
      'a line with fields',
      line({ level: 40, reason: 'connection refused', code: 'ECONNREFUSED', msg: 'database unavailable' }),
      '09:05:07.042 WARN  database unavailable reason="connection refused" code=ECONNREFUSED',
    ],
    [
      'an error, its stack left out',
      line({
        level: 50,
        err: { type: 'TypeError', message: 'x is not a function', stack: 'TypeError: x\n    at a.ts:1' },
        url: '/halvexUser/api/news?page=[redacted]',
        msg: 'request failed',
      }),
      '09:05:07.042 ERROR request failed err="TypeError: x is not a function" url=/halvexUser/api/news?page=[redacted]',
    ],
    [
      'a nested field',
      line({ applied: ['0006_directory', '0007_submissions'], msg: 'migrations applied' }),
      '09:05:07.042 INFO  migrations applied applied=["0006_directory","0007_submissions"]',
    ],
    [
      'control characters of a client’s text',
      line({ method: 'GET', url: '/a\u001b[2Jb\u009b', msg: 'no such route' }),
      '09:05:07.042 INFO  no such route method=GET url="/a\\u001b[2Jb\\u009b"',
    ],
    ['a line that is not JSON', 'plain words', 'plain words'],
  ])('%s', (_case, json, readable) => {
    expect(readableLine(json, false)).toBe(readable);
  });

  it('colours the level and the status, and writes one line per entry', () => {
    const written: string[] = [];
    // Both entries arrive in a single write, and must leave in a single write too.
    new TerminalLog({ write: (text: string) => written.push(text) }, true).write(
      `${line({ level: 50, msg: 'start-up failed' })}\n` +
        `${line({ method: 'POST', url: '/halvexUser/api/login', status: 503, ms: 12, msg: 'request' })}\n`,
    );
    expect(written).toHaveLength(1);
    const lines = written[0]!.split('\n');
    // Two lines, each ended by a newline, split into three pieces, the last one empty.
    expect(lines).toHaveLength(3);
    expect(lines[2]).toBe('');
    // Code 31 switches the text to red and 39 back to the default colour.
    expect(lines[0]).toContain('\u001b[31mERROR\u001b[39m');
    expect(lines[1]).toContain('\u001b[31m503\u001b[39m');
  });

  it('shows no password or token, at any level', async () => {
    const server = await startTestServer({ env: { LOG_LEVEL: 'trace' } });
    const written: string[] = [];
    // A second app on the same settings and database, because the test server's own app logs to
    // its array and not to a TerminalLog.
    const app = buildApp(server.config, {
      db: server.db,
      logStream: new TerminalLog({ write: (text: string) => written.push(text) }, false),
    });
    try {
      const { email, password } = server.config.demo;
      // The sign-in also carries a made-up bearer token, so that a request header has something to
      // leak.
      const signedIn = await postLogin(app, { email, password }, '127.0.0.1', { authorization: 'Bearer leaked-123' });
      const { token } = signedIn.json().data;
      await app.inject({ method: 'GET', url: '/halvexUser/api/user', headers: { authorization: `Bearer ${token}` } });
      // Logs the secrets on purpose, both at the top level and nested under `body`.
      app.log.info({ password, token, body: { password, token } }, 'tried to log secrets');

      const text = written.join('');
      // These two checks prove that the log has content; an empty one would pass the search for
      // secrets.
      expect(text).toMatch(/POST \/halvexUser\/api\/login 200/);
      expect(text).toContain('tried to log secrets');
      for (const secret of [password, token, 'leaked-123']) expect(text).not.toContain(secret);
    } finally {
      // This app uses the server's database handle, so it closes before the server destroys that
      // handle.
      await app.close();
      await server.close();
    }
  });
});
