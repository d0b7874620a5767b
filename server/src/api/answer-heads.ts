import type { ContentCoding } from '../compression/content-coding.ts';
import { keptBodyType } from '../compression/kept-body.ts';
import { securityHeaders } from '../http/security-headers.ts';
import { rateLimitHeaders, type RateVerdict } from './request-rate-limit.ts';

/** What a kept answer's head is made of, beside the request limit's count. */
export interface HeadParts {
  bytes: Buffer;
  coding: ContentCoding | undefined;
  compressible: boolean;
  /** The request's Origin when it may read the answer; else undefined. */
  allowedOrigin: string | undefined;
}

/** Origins kept per answer: the allowed ones are a handful, set by the operator. */
const originsPerAnswer = 16;

interface KeptHead {
  fields: string[];
  /** Where the limit's count and reset go. */
  remainingAt: number;
  resetAt: number;
}

/**
 * The head of each kept answer, as names and values in the order sent (a flat array, which
 * Node's writeHead takes as it is): the API's security headers, Vary, CORS, the request
 * limit, the type, the coding and the length. It is put together once per answer, coding and
 * allowed Origin; a request copies it and fills in only the limit's count and reset.
 */
export class AnswerHeads {
  private readonly heads = new WeakMap<Buffer, Map<string, KeptHead>>();
  private readonly limitFields: string[];

  constructor(max: number) {
    this.limitFields = Object.entries(rateLimitHeaders(max, { remaining: 0, resetSeconds: 0 })).flat();
  }

  /** The head for `parts`, with `verdict`'s count: a copy of its own, for writeHead. */
  head(parts: HeadParts, verdict: RateVerdict): string[] {
    const kept = this.kept(parts);
    const fields = kept.fields.slice();
    fields[kept.remainingAt] = String(verdict.remaining);
    fields[kept.resetAt] = String(verdict.resetSeconds);
    return fields;
  }

  private kept(parts: HeadParts): KeptHead {
    let byOrigin = this.heads.get(parts.bytes);
    if (byOrigin === undefined) this.heads.set(parts.bytes, (byOrigin = new Map()));
    const key = parts.allowedOrigin ?? '';
    let head = byOrigin.get(key);
    if (head === undefined) {
      head = this.make(parts);
      if (byOrigin.size >= originsPerAnswer) byOrigin.delete(byOrigin.keys().next().value!);
      byOrigin.set(key, head);
    }
    return head;
  }

  private make({ bytes, coding, compressible, allowedOrigin }: HeadParts): KeptHead {
    const fields = Object.entries(securityHeaders).flat();
    fields.push('vary', compressible ? 'Origin, Accept-Encoding' : 'Origin');
    if (allowedOrigin !== undefined) fields.push('access-control-allow-origin', allowedOrigin);
    fields.push(...this.limitFields, 'content-type', keptBodyType);
    if (coding !== undefined) fields.push('content-encoding', coding);
    fields.push('content-length', String(bytes.length));
    return {
      fields,
      remainingAt: fields.indexOf('x-ratelimit-remaining') + 1,
      resetAt: fields.indexOf('x-ratelimit-reset') + 1,
    };
  }
}
