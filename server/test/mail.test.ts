import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig, repositoryRoot } from '../src/config.ts';
import { createMailer } from '../src/mail/mailer.ts';
import { resetCodeMail } from '../src/mail/reset-code-mail.ts';
import { startMailReceiver, type MailReceiver } from './support/mail-receiver.ts';
import { startTestServer } from './support/test-server.ts';

const mail = resetCodeMail('ama@example.org', 'Ama <Owusu>', '042917', 15);

function capturedLog() {
  const lines: string[] = [];
  return { lines, log: pino({ level: 'info' }, { write: (line: string) => void lines.push(line) }) };
}

describe('the mail transport', () => {
  let receiver: MailReceiver;
  beforeAll(async () => {
    receiver = await startMailReceiver();
  });
  afterAll(() => receiver.close());

  it('sends through the SMTP server of SMTP_URL, from MAIL_FROM, in plain text and HTML without tracking', async () => {
    const { mail: settings } = readConfig({ SMTP_URL: receiver.url, MAIL_FROM: 'Halvex Community <care@example.org>' });
    await createMailer(settings, capturedLog().log)(mail);
    const arrived = await receiver.next('ama@example.org');

    expect(arrived.from).toBe('care@example.org');
    expect(arrived.raw).toMatch(/^Subject: Your Halvex Community password code$/m);
    expect(arrived.raw).toContain('Content-Type: text/plain');
    expect(arrived.raw).toContain('Content-Type: text/html');
    expect(arrived.raw).toMatch(/^ {4}042917$/m);
    // The member's name is escaped in the HTML; nothing in it loads or links anywhere.
    expect(mail.html).toContain('Dear Ama &lt;Owusu&gt;,');
    expect(mail.html).not.toMatch(/<img|src=|href=|url\(/i);
    expect(mail.html).toContain('#c74e0a');
  });

  it('writes each mail to the outbox, data/outbox/ by default, and logs where, never the code', async () => {
    expect(readConfig({}).mail).toEqual({
      smtpUrl: undefined,
      from: 'Halvex Community <no-reply@halvex.community>',
      outbox: join(repositoryRoot, 'data/outbox'),
    });

    const outbox = await mkdtemp(join(tmpdir(), 'halvex-outbox-'));
    try {
      const { lines, log } = capturedLog();
      const mailer = createMailer({ ...readConfig({}).mail, outbox: join(outbox, 'new') }, log);
      await mailer(mail);
      await mailer(mail);

      const files = await readdir(join(outbox, 'new'));
      expect(files).toHaveLength(2);
      expect(files.every((file) => file.endsWith('.eml'))).toBe(true);
      const written = await readFile(join(outbox, 'new', files[0]!), 'utf8');
      expect(written).toMatch(/^To: ama@example.org$/m);
      expect(written).toMatch(/^ {4}042917$/m);

      expect(lines).toHaveLength(2);
      expect(JSON.parse(lines[0]!).file).toBe(join(outbox, 'new', files[0]!));
      expect(lines.join('')).not.toContain('042917');
    } finally {
      await rm(outbox, { recursive: true, force: true });
    }
  });

  it('closes only once the mails already on their way have gone', async () => {
    const server = await startTestServer({ env: { SMTP_URL: receiver.url } });
    const { email } = server.config.demo;
    const answer = await server.app.inject({
      method: 'POST',
      url: '/halvexUser/api/password/forgot',
      payload: { email },
    });
    expect(answer.statusCode).toBe(200);
    // The code is mailed after the answer; closing now must not cut it off.
    await server.close();
    expect(receiver.received.filter((arrived) => arrived.to.includes(email))).toHaveLength(1);
  });

  it('refuses an SMTP_URL that is not smtp:// or smtps://', () => {
    expect(() => readConfig({ SMTP_URL: 'http://mail.example.org' })).toThrow(/SMTP_URL/);
    expect(readConfig({ SMTP_URL: 'smtps://user:pass@mail.example.org' }).mail.smtpUrl).toBe(
      'smtps://user:pass@mail.example.org',
    );
  });
});
