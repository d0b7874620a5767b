/*
 * Runs an SMTP server inside the test process and hands arriving mails to the tests that wait for
 * them. A mail goes into `received` first, then to the longest-waiting `next` call whose address
 * is among its recipients. `next` itself looks through `received` before it queues a wait, so it
 * does not matter whether the mail or the call comes first. Both paths mark the mail in `taken`,
 * so each mail is handed out at most once, even one with several recipients.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  from: string;
  to: string[];
  /** The whole message as it arrived (headers and MIME parts). */
  raw: string;
}

export interface MailReceiver {
  /** `smtp://127.0.0.1:<port>`, for SMTP_URL. */
  url: string;
  /**
   * Keeps mails that `next` has already handed out, in order of arrival.
   */
  received: ReceivedMail[];
  /** The next mail to arrive for `to` (or one that has already), within `timeoutMs`. */
  next(to: string, timeoutMs?: number): Promise<ReceivedMail>;
  close(): Promise<void>;
}

/** A real SMTP server on loopback that keeps what it is sent. */
export async function startMailReceiver(): Promise<MailReceiver> {
  const received: ReceivedMail[] = [];
  const waiting: { to: string; resolve: (mail: ReceivedMail) => void }[] = [];
  const taken = new Set<ReceivedMail>();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const mail: ReceivedMail = {
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        };
        received.push(mail);
        const index = waiting.findIndex((wait) => mail.to.includes(wait.to));
        if (index >= 0) {
          taken.add(mail);
          waiting.splice(index, 1)[0]!.resolve(mail);
        }
        // Accepting the mail comes last, so a sender that has seen its mail accepted can rely on
        // it being in `received`.
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    next(to, timeoutMs = 5000) {
      const already = received.find((mail) => !taken.has(mail) && mail.to.includes(to));
      if (already) {
        taken.add(already);
        return Promise.resolve(already);
      }
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no mail for ${to} within ${timeoutMs} ms`)), timeoutMs);
        waiting.push({ to, resolve: (mail) => (clearTimeout(timer), resolve(mail)) });
      });
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The six-digit code in a mail's plain-text part. */
export function codeIn(raw: string): string {
  // Searches the raw message without decoding it; the code must stand alone on a line after
  // exactly four spaces.
  const match = /^ {4}(\d{6})$/m.exec(raw);
  if (!match) throw new Error('no code in the mail');
  return match[1]!;
}
