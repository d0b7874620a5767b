import type { FastifyInstance } from 'fastify';
import { chooseCoding } from './content-coding.ts';
import { compress } from './compress.ts';
import { isSettled, leastCompressedBytes, varyByCoding } from './kept-body.ts';

/**
 * Compresses the scope's answers of a kilobyte or more in the coding the client
 * accepts (the JSON lists shrink to a tenth or less). A kept body (`KeptBody`)
 * comes already settled and is left alone, as is anything already encoded.
 */
export function compressAnswers(scope: FastifyInstance): void {
  scope.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (isSettled(payload) || reply.hasHeader('content-encoding')) return done(null, payload);
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (size < leastCompressedBytes) return done(null, payload);
    varyByCoding(reply);
    const coding = chooseCoding(request.headers['accept-encoding']);
    if (coding === undefined) return done(null, payload);
    compress(typeof payload === 'string' ? Buffer.from(payload) : payload, coding, 'fast').then(
      (compressed) => {
        reply.header('content-encoding', coding);
        done(null, compressed);
      },
      (error: Error) => done(error),
    );
  });
}
