import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { MailSettings } from '../config.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** Sends one mail; resolves once the mail server (or the outbox) has it. */
export type Mailer = (mail: Mail) => Promise<void>;

/**
 * Through the SMTP server of `SMTP_URL`, or, without one, into the outbox folder as
 * `.eml` files, so that a fresh checkout works with nothing set up. The log says where
 * a mail went and never what it says: mails carry codes.
 */
export function createMailer(settings: MailSettings, log: FastifyBaseLogger): Mailer {
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    return async (mail) => {
      await transport.sendMail({ from: settings.from, ...mail });
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return async (mail) => {
    const { message } = await transport.sendMail({ from: settings.from, ...mail });
    await mkdir(settings.outbox, { recursive: true });
    // Sortable by time, and never the same name twice.
    const file = join(
      settings.outbox,
      `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`,
    );
    await writeFile(file, message as Buffer, { mode: 0o600 });
    log.info({ file }, 'mail written to the outbox (no SMTP_URL set)');
  };
}
