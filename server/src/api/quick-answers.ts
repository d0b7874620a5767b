import type { IncomingMessage, ServerResponse } from 'node:http';
import type { KeptBody } from '../compression/kept-body.ts';
import type { RequestLineWriter } from '../http/request-log.ts';
import { requestOrigin, type ProxyTrust } from '../http/request-origin.ts';
import { bearerToken } from '../tokens/request-token.ts';
import type { TokenSessions } from '../tokens/token-sessions.ts';
import type { RateLimitKeys } from './rate-limit-key.ts';
import { AnswerHeads } from './answer-heads.ts';
import type { RequestRateLimit } from './request-rate-limit.ts';

/** Who asks: the signed-in member, and where the client reached the server (worked out if asked). */
export interface QuickAsk {
  memberId: number;
  origin: () => string | undefined;
}

/** The answer kept for an ask, if there is one; nothing is read or waited for. */
export type KeptAnswer = (ask: QuickAsk) => KeptBody | undefined;

/** What the API's way in decides a request by: its caches and its limits. */
export interface QuickAdmission {
  sessions: TokenSessions;
  keys: RateLimitKeys;
  limit: RequestRateLimit;
  corsOrigins: ReadonlySet<string>;
  /** See DatabaseChanges.caughtUp: nothing kept is looked at before it resolves. */
  caughtUp: (() => Promise<void> | undefined) | undefined;
  trust: ProxyTrust;
}

type Admitted = QuickAdmission & { heads: AnswerHeads };

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const hasBody = (request: IncomingMessage) =>
  request.headers['transfer-encoding'] !== undefined || request.headers['content-length'] !== undefined;

/**
 * The answers every screen of the app asks for again and again (the member's record, the news
 * list), sent straight from Node's request event when they are kept in memory, ahead of
 * Fastify's routing and hooks, which cost a short request more than sending it does.
 *
 * A request is taken only when the API's way in would let it through to that very answer: a
 * GET of the exact path with no body, after the database's commits are caught up with, from a
 * token whose member is kept, within the member's request limit, the answer kept in the coding
 * asked for. Everything else (the first request of a device, a limit about to refuse, a query,
 * an answer not kept yet, a server closing) goes on to Fastify untouched and is answered as
 * always. What is sent and logged is what Fastify sends and logs for it: the same headers in the
 * same order, the same count against the limit, one request line with an id from the same
 * sequence (quick-answers.test.ts holds both ways to the same bytes).
 */
export class QuickAnswers {
  private readonly answers = new Map<string, KeptAnswer>();
  private admission: Admitted | undefined;
  private closed = false;

  constructor(
    private readonly requestId: () => string,
    private readonly writeLine: RequestLineWriter,
  ) {}

  /** Set once the API's caches exist; until then every request goes to Fastify. */
  admit(admission: QuickAdmission): void {
    this.admission = { ...admission, heads: new AnswerHeads(admission.limit.max) };
  }

  /** `path` (the whole path, no query) may be answered by `answer`. */
  keep(path: string, answer: KeptAnswer): void {
    this.answers.set(path, answer);
  }

  /** From now on Fastify answers everything (it refuses new requests while it closes). */
  close(): void {
    this.closed = true;
  }

  /** Answers the request, or hands it to `fastify`, now or once the database is caught up with. */
  handle(request: IncomingMessage, response: ServerResponse, fastify: Handler): void {
    const answer = this.closed || request.method !== 'GET' ? undefined : this.answers.get(request.url!);
    const admission = this.admission;
    if (answer === undefined || admission === undefined || hasBody(request)) return fastify(request, response);
    const waiting = admission.caughtUp?.();
    if (waiting === undefined) return this.sendOrHandOn(admission, request, response, answer, fastify);
    // It never rejects.
    void waiting.then(() =>
      this.closed ? fastify(request, response) : this.sendOrHandOn(admission, request, response, answer, fastify),
    );
  }

  private sendOrHandOn(
    admission: Admitted,
    request: IncomingMessage,
    response: ServerResponse,
    answer: KeptAnswer,
    fastify: Handler,
  ): void {
    let sent: boolean;
    try {
      sent = this.send(admission, request, response, answer);
    } catch (error) {
      // Nothing here should throw; if it does, Fastify answers, or the connection goes if a head went out.
      if (response.headersSent) return void response.destroy(error as Error);
      sent = false;
    }
    if (!sent) fastify(request, response);
  }

  /** Sends the kept answer, or returns false having changed nothing. */
  private send(
    { sessions, keys, limit, corsOrigins, trust, heads }: Admitted,
    request: IncomingMessage,
    response: ServerResponse,
    answer: KeptAnswer,
  ): boolean {
    const token = bearerToken(request.headers.authorization);
    if (token === null) return false;
    const memberId = sessions.kept(token);
    // The limit counts the request against the member only once the token is known to be theirs.
    if (memberId === undefined || keys.knownMember(token) !== memberId || !limit.allows(memberId)) return false;
    const body = answer({ memberId, origin: () => requestOrigin(request, trust) });
    if (body === undefined) return false;
    const coding = body.codingFor(request.headers['accept-encoding']);
    const bytes = body.made(coding);
    if (bytes === undefined) return false;

    const started = performance.now();
    const id = this.requestId();
    keys.accepted(token, memberId);
    const verdict = limit.hit(memberId);
    const origin = request.headers.origin;
    const allowedOrigin = origin !== undefined && corsOrigins.has(origin) ? origin : undefined;
    response.writeHead(200, heads.head({ bytes, coding, compressible: body.compressible, allowedOrigin }, verdict));
    response.end(bytes);
    // Once the answer is handed to Node, with no listener on it: Fastify writes its line on 'finish',
    // a few microseconds later, which the line's whole milliseconds do not show.
    this.writeLine?.({
      time: Date.now(),
      request: { id, method: 'GET', url: request.url! },
      reply: { statusCode: 200, elapsedTime: performance.now() - started },
    });
    return true;
  }
}
