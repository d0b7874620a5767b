/**
 * Request ids as Fastify makes them (`req-1`, `req-2`, … in base 36), from one counter
 * for the whole server, so that answers sent ahead of Fastify (QuickAnswers) and the rest
 * share one sequence in the log.
 */
export function requestIds(): () => string {
  let next = 0;
  return () => {
    // Kept a small integer, as V8 likes it, wrapping after 2³¹ − 1.
    next = (next + 1) & 0x7fffffff;
    return `req-${next.toString(36)}`;
  };
}
