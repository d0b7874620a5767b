import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseCoding, type ContentCoding } from './content-coding.ts';
import { compress } from './compress.ts';

/** Answers shorter than this go as they are: compressing them saves a few bytes at a real cost. */
export const leastCompressedBytes = 1024;

/** What a kept body is. */
export const keptBodyType = 'application/json; charset=utf-8';

/** Bodies whose coding is settled already (kept ones and their compressed copies): the hook leaves them. */
const settled = new WeakSet<Buffer>();

export function isSettled(payload: unknown): boolean {
  return settled.has(payload as Buffer);
}

/** The answer varies by the client's Accept-Encoding, beside whatever else it varies by (Origin). */
export function varyByCoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`);
}

/**
 * A serialised answer that is sent many times, with its compressed copies made once
 * each, on first need, at the smallest size (the work is paid once, not per request).
 */
export class KeptBody {
  readonly compressible: boolean;
  private readonly copies = new Map<ContentCoding, Buffer>();
  private readonly pending = new Map<ContentCoding, Promise<Buffer>>();

  constructor(readonly plain: Buffer) {
    this.compressible = plain.length >= leastCompressedBytes;
    settled.add(plain);
  }

  /**
   * Sends the body in the coding the request accepts; synchronously when that copy is
   * made, so that a kept answer never waits a turn for a promise.
   */
  send(request: FastifyRequest, reply: FastifyReply): void {
    reply.type(keptBodyType);
    if (!this.compressible) return void reply.send(this.plain);
    varyByCoding(reply);
    const coding = this.codingFor(request.headers['accept-encoding']);
    if (coding === undefined) return void reply.send(this.plain);
    reply.header('content-encoding', coding);
    const copy = this.copies.get(coding);
    if (copy) return void reply.send(copy);
    this.compressed(coding).then(
      (body) => reply.send(body),
      (error: unknown) => reply.removeHeader('content-encoding').send(error),
    );
  }

  /** The coding this body goes in for a request's Accept-Encoding; undefined: as it is. */
  codingFor(acceptEncoding: string | undefined): ContentCoding | undefined {
    return this.compressible ? chooseCoding(acceptEncoding) : undefined;
  }

  /** The body in `coding` (undefined: as it is), when that copy is made already. */
  made(coding: ContentCoding | undefined): Buffer | undefined {
    return coding === undefined ? this.plain : this.copies.get(coding);
  }

  private compressed(coding: ContentCoding): Promise<Buffer> {
    let copy = this.pending.get(coding);
    if (copy === undefined) {
      copy = compress(this.plain, coding, 'smallest').then((body) => {
        settled.add(body);
        this.copies.set(coding, body);
        return body;
      });
      // A failed compression is tried again by the next request rather than kept.
      copy.catch(() => this.pending.delete(coding));
      this.pending.set(coding, copy);
    }
    return copy;
  }
}
