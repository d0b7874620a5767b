import type { preHandlerHookHandler } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/connection.ts';
import type { HashQueue } from '../members/hash-queue.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { KeptAnswer } from './quick-answers.ts';

/** What every resource group is given when the API scope registers it. */
export interface ApiContext {
  config: ServerConfig;
  db: Db;
  /** Pre-handler for resources that need a signed-in member (sets `request.memberId`). */
  requireMember: preHandlerHookHandler;
  /** Every password hash of this process goes through it (sign-in, sign-up, password changes). */
  hashQueue: HashQueue;
  mailer: Mailer;
  /** What time it is (tests set it). */
  clock: () => Date;
  /** `GET <path>` may be answered from what `answer` keeps, ahead of Fastify (QuickAnswers). */
  keepAnswer: (path: string, answer: KeptAnswer) => void;
}
